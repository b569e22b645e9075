// @vitest-environment node
// The account tools a player expects, called as the platform's own JavaScript client calls
// them: change the password, sign out everywhere, delete the account with its sessions,
// profile and cloud copy. Runs on the embedded database and, in the "postgres" run, on a
// real PostgreSQL server.
import { inject } from 'vitest';
import { startAccountService, type AccountService } from '../../account-service/server.mjs';
import { officialClient } from '../helpers/official-client.mjs';

vi.setConfig({ testTimeout: 90_000 }); // sign-ins hash at today's cost

const databaseUrl = inject('databaseUrl');
const PASSWORD = 'harbour-6';
let serial = 0;
/**
 * The serial keeps addresses apart within this run, the process id and the time apart from other
 * runs, whose accounts may still be in a lasting database.
 */
const address = () => `tool${++serial}-${process.pid}-${Date.now()}@jc.cn`;
let svc: AccountService;
beforeAll(async () => {
  svc = await startAccountService({ authLimit: 1000, connections: { perAddress: 64 }, databaseUrl });
});
afterAll(() => svc?.close());

type Client = ReturnType<typeof officialClient>;
/**
 * Each call builds a new client, so the same account gets a further session beside those it
 * already has.
 */
async function signedIn(email: string, password = PASSWORD): Promise<Client> {
  const c = officialClient(svc.url, svc.anonKey);
  const { error } = await c.auth.signInWithPassword({ email, password });
  expect(error).toBeNull();
  return c;
}
/**
 * Signing up leaves this client signed in, which is why it can write the save straight away. The
 * client returned is the account's first session; tests add a second with signedIn.
 */
async function newPlayer() {
  const email = address();
  const c = officialClient(svc.url, svc.anonKey);
  const { data, error } = await c.auth.signUp({
    email,
    password: PASSWORD,
    options: { data: { nickname: '岸灯' } },
  });
  expect(error).toBeNull();
  expect(
    (await c.from('zv_saves').upsert({ user_id: data.user!.id, data: { v: 2, nodeId: 'd2_01' } })).status,
  ).toBe(201);
  return { email, id: data.user!.id, c };
}
/**
 * Tries on a throwaway client, so the sessions under test keep their own tokens. A success does
 * open one more session for the account.
 */
const canSignIn = async (email: string, password: string) =>
  !(await officialClient(svc.url, svc.anonKey).auth.signInWithPassword({ email, password })).error;

describe('changing the password (auth.updateUser)', () => {
  it('asks for the current one, refuses a weak one, and ends the other sessions but not this one', async () => {
    const p = await newPlayer();
    const other = await signedIn(p.email);
    // The three refusals come before the change that works, because each of them must leave
    // PASSWORD valid for the next step.
    const missing = await p.c.auth.updateUser({ password: '新的密码·雾港' });
    expect(missing.error?.code).toBe('current_password_required');
    const wrong = await p.c.auth.updateUser({ password: '新的密码·雾港', current_password: 'not-it-1' });
    expect(wrong.error?.code).toBe('current_password_mismatch');
    // The current password is right this time, so only the weakness of the new one can cause the
    // refusal.
    const weak = await p.c.auth.updateUser({ password: '123456', current_password: PASSWORD });
    expect(weak.error?.code).toBe('weak_password');
    const done = await p.c.auth.updateUser({ password: '新的密码·雾港', current_password: PASSWORD });
    expect([done.error, done.data.user?.id]).toEqual([null, p.id]);
    expect([await canSignIn(p.email, PASSWORD), await canSignIn(p.email, '新的密码·雾港')]).toEqual([
      false,
      true,
    ]);
    expect((await p.c.from('zv_saves').select('data')).status).toBe(200); // this sign-in goes on
    expect((await other.from('zv_saves').select('data')).status).toBe(401); // the other one has ended
  });
});

describe('signing out everywhere (auth.signOut with the global scope)', () => {
  it('ends every session of the account, at the tables too', async () => {
    const p = await newPlayer();
    // Must be signed in before the sign-out, so that there is a second session for it to end.
    const other = await signedIn(p.email);
    expect((await p.c.auth.signOut({ scope: 'global' })).error).toBeNull();
    // This client was never told of the sign-out and still sends its old access token, so the 401
    // shows that the service itself turns the token down. The refresh below shows that no new one
    // can be had either.
    expect((await other.from('zv_saves').select('data')).status).toBe(401);
    expect((await other.auth.refreshSession()).error?.status).toBe(400);
  });
});

describe("deleting the account (rpc('delete_account'))", () => {
  it('removes the account, its profile, its cloud copy and its sessions, and no one else’s', async () => {
    const p = await newPlayer();
    // Created before the deletion, so a delete that reached too far would take this player's save
    // as well.
    const bystander = await newPlayer();
    const other = await signedIn(p.email);
    const { error, status } = await p.c.rpc('delete_account');
    expect([error, status]).toEqual([null, 204]);
    expect(await canSignIn(p.email, PASSWORD)).toBe(false);
    expect((await other.from('zv_saves').select('data')).status).toBe(401);
    // Registers the same address anew; a save left behind and still tied to it would show up in
    // the select.
    const again = officialClient(svc.url, svc.anonKey);
    expect((await again.auth.signUp({ email: p.email, password: PASSWORD })).error).toBeNull(); // the address is free again
    expect((await again.from('zv_saves').select('data')).data).toEqual([]); // and comes with nothing of the old account
    // The select has no filter, so exactly one row means the save survived and no other player's
    // row is visible.
    expect((await bystander.c.from('zv_saves').select('data')).data).toEqual([
      { data: { v: 2, nodeId: 'd2_01' } },
    ]);
  });

  it('cannot be called without a sign-in', async () => {
    const { error } = await officialClient(svc.url, svc.anonKey).rpc('delete_account');
    // PostgreSQL's code for insufficient privilege: the call carries only the anonymous key, and
    // is refused for lack of rights.
    expect(error?.code).toBe('42501');
  });
});
