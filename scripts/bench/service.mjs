// The account service's refusals of a hostile address, timed: the check itself and
// the round trip at sign-up and sign-in. The tests check that the address is refused;
// how fast is measured here, beside its budget.
import { normalEmail, validEmail } from '../../account-service/auth.mjs';
import { startAccountService } from '../../account-service/server.mjs';

/** No full stop after the @: the worst case for a backtracking pattern. */
export const HOSTILE_EMAIL = `a@${'b'.repeat(200_000)}`;

/** @param {() => unknown} fn */
const timed = async (fn) => {
  const started = performance.now();
  await fn();
  return performance.now() - started;
};

/** `runs` timings of each: { check, signup, signin } in ms; throws if an address is let through. */
/** @param {number} runs */
export async function serviceCosts(runs) {
  const check = [];
  for (let i = 0; i < runs; i++) {
    check.push(
      await timed(() => {
        if (validEmail(normalEmail(HOSTILE_EMAIL))) throw new Error('the hostile address passed the check');
      }),
    );
  }
  const svc = await startAccountService({ authLimit: 1000 });
  try {
    /** @param {string} path */
    const refuse = (path) =>
      timed(async () => {
        const r = await fetch(svc.url + path, {
          method: 'POST',
          headers: { apikey: svc.anonKey, 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: HOSTILE_EMAIL, password: 'harbour-6' }),
        });
        await r.arrayBuffer();
        if (r.status !== 413) throw new Error(`the hostile address got ${r.status} at ${path}`);
      });
    await refuse('/auth/v1/signup'); // the connection and the database warmed, as in the test
    const signup = [];
    const signin = [];
    for (let i = 0; i < runs; i++) {
      signup.push(await refuse('/auth/v1/signup'));
      signin.push(await refuse('/auth/v1/token?grant_type=password'));
    }
    return { check, signup, signin };
  } finally {
    await svc.close();
  }
}
