// @vitest-environment node
// The platform's own JavaScript client (the one that keeps the main site's session)
// against the local account service, call by call, on the embedded database and, in the
// "postgres" run, on a real PostgreSQL server. Each row states what the platform answers;
// the service must answer the same.
import { inject } from 'vitest';
import { startAccountService, type AccountService } from '../../account-service/server.mjs';
import { officialClient } from '../helpers/official-client.mjs';

type Client = ReturnType<typeof officialClient>;

/** An answer of the official client, reduced to what the platform's behaviour is stated in. */
interface Outcome {
  status: number;
  /**
   * Null when the call succeeded. The wrong-password row puts the error's message here instead,
   * because that is what its answer is stated in.
   */
  code: string | null;
  data: unknown;
}

/**
 * Shared by all the rows and filled in by beforeAll, so it can be read only while a call runs, not
 * while the table is being built.
 */
interface World {
  svc: AccountService;
  /** Signed in as the first player, who has a cloud row; `b` as the second, who has one too. */
  a: Client;
  b: Client;
  /**
   * Never signs in, so its requests carry no player.
   */
  anon: Client;
  aId: string;
  bId: string;
  aEmail: string;
}

const PASSWORD = 'harbour-6';
/**
 * Written back to the first player's row before every call, which gives the rows a known start and
 * lets aIntact compare against it.
 */
const A_DATA = { v: 2, nodeId: 'd3_04', name: '岸灯' };
const B_DATA = { v: 2, nodeId: 'ch0_01', name: '潮声' };
let serial = 0;
/**
 * The counter keeps addresses apart within a run, the process id and time between runs; a
 * PostgreSQL server may still hold accounts from an earlier one, and a repeated address would be
 * refused.
 */
const newEmail = () => `sb${++serial}-${process.pid}-${Date.now()}@jc.cn`;

type RestAnswer = { status: number; error: { code?: string } | null; data: unknown };
type AuthAnswer = { error: { status?: number; code?: string } | null; data: unknown };
/**
 * Table answers carry their HTTP status themselves, on success as well as on failure.
 */
const rest = (r: RestAnswer): Outcome => ({ status: r.status, code: r.error?.code ?? null, data: r.data });
/**
 * Auth answers carry a status only inside their error, so 200 here means that no error came back,
 * not that the number was seen on the wire.
 */
const auth = (r: AuthAnswer): Outcome => ({
  status: r.error?.status ?? 200,
  code: r.error?.code ?? null,
  data: r.data,
});

/** What the first player's row holds, read as the first player. */
async function aRow(w: World): Promise<unknown> {
  // The error is dropped on purpose of brevity, yet a failed read gives null, which matches none
  // of the lists expected. A deleted row reads as an empty list.
  const { data } = await w.a.from('zv_saves').select('data').eq('user_id', w.aId);
  return data;
}

async function signedIn(
  svc: AccountService,
  email: string,
  fetch?: typeof globalThis.fetch,
): Promise<Client> {
  const c = officialClient(svc.url, svc.anonKey, fetch);
  const { error } = await c.auth.signInWithPassword({ email, password: PASSWORD });
  // Thrown at once, so a failed sign-in shows as itself and not as a strange outcome of the call
  // under test.
  if (error) throw error;
  return c;
}

/**
 * One row of the table. The two texts serve as the test's title; the functions do the work.
 */
interface Call {
  call: string;
  platform: string;
  run: (w: World) => Promise<Outcome>;
  /**
   * A function, because the ids and the address it compares with exist only after the accounts
   * have been made. Fields left out are not checked.
   */
  want: (w: World) => Partial<Outcome>;
  /** What must hold afterwards, beyond the answer. */
  after?: (w: World) => Promise<void>;
}

/**
 * Shows that a refused or filtered write left the first player's row exactly as beforeEach wrote
 * it.
 */
const aIntact = async (w: World) => expect(await aRow(w)).toEqual([{ data: A_DATA }]);

const CALLS: Call[] = [
  {
    call: 'auth.signUp, a new address',
    platform: '200, a session and the user',
    // Tokens differ on every run, so the answer is boiled down to whether both are there and
    // whether the address came back unchanged.
    run: async (w) => {
      const email = newEmail();
      const r = await officialClient(w.svc.url, w.svc.anonKey).auth.signUp({ email, password: PASSWORD });
      return {
        ...auth(r),
        data: {
          session: Boolean(r.data.session?.access_token && r.data.session.refresh_token),
          email: r.data.user?.email === email,
        },
      };
    },
    want: () => ({ status: 200, code: null, data: { session: true, email: true } }),
  },
  {
    call: 'auth.signUp, an address already registered',
    platform: '422 user_already_exists',
    // The address was registered in beforeAll, so this second sign-up has to collide.
    run: async (w) =>
      auth(
        await officialClient(w.svc.url, w.svc.anonKey).auth.signUp({ email: w.aEmail, password: PASSWORD }),
      ),
    want: () => ({ status: 422, code: 'user_already_exists' }),
  },
  {
    call: 'auth.signInWithPassword',
    platform: '200, a session of the same user',
    // Uses a client of its own, leaving the session held by `a` untouched for the later rows.
    run: async (w) =>
      auth(
        await officialClient(w.svc.url, w.svc.anonKey).auth.signInWithPassword({
          email: w.aEmail,
          password: PASSWORD,
        }),
      ),
    want: (w) => ({
      status: 200,
      code: null,
      data: { user: { id: w.aId }, session: { user: { email: w.aEmail } } },
    }),
  },
  {
    call: 'auth.signInWithPassword, a wrong password',
    platform: '400 "Invalid login credentials"',
    run: async (w) => {
      const r = await officialClient(w.svc.url, w.svc.anonKey).auth.signInWithPassword({
        email: w.aEmail,
        password: 'harbour-7',
      });
      // The message takes the place of the code, and the session is kept as data to show that none
      // was handed out.
      return { status: r.error?.status ?? 200, code: r.error?.message ?? null, data: r.data.session };
    },
    want: () => ({ status: 400, code: 'Invalid login credentials', data: null }),
  },
  {
    call: 'auth.refreshSession',
    platform: '200, a new access token and a new refresh token',
    // Signs in separately, so the refresh token being replaced is not the one `a` lives on.
    run: async (w) => {
      const c = await signedIn(w.svc, w.aEmail);
      // Read before refreshing, because afterwards the client holds the new session and the old
      // token could no longer be compared.
      const before = (await c.auth.getSession()).data.session!.refresh_token;
      const r = await c.auth.refreshSession();
      return { ...auth(r), data: { same: r.data.session?.refresh_token === before, user: r.data.user?.id } };
    },
    want: (w) => ({ status: 200, code: null, data: { same: false, user: w.aId } }),
  },
  {
    call: 'auth.getUser',
    platform: 'GET /auth/v1/user: 200, the user of the token',
    run: async (w) => auth(await w.a.auth.getUser()),
    want: (w) => ({
      status: 200,
      code: null,
      data: { user: { id: w.aId, email: w.aEmail, role: 'authenticated' } },
    }),
  },
  {
    call: 'auth.getUser, a token signed by someone else',
    platform: '403 bad_jwt',
    run: async (w) => {
      const token = (await w.a.auth.getSession()).data.session!.access_token;
      // Keeps the token's header and payload and swaps what follows the last dot for 43 letters A.
      // The claims still name a real user, so the refusal must come from the signature.
      return auth(await w.a.auth.getUser(`${token.slice(0, token.lastIndexOf('.'))}.${'A'.repeat(43)}`));
    },
    want: () => ({ status: 403, code: 'bad_jwt', data: { user: null } }),
  },
  {
    call: "auth.signOut({ scope: 'local' }), then the old tokens",
    platform:
      'POST /auth/v1/logout: 204; then the refresh token refused (400), the user refused (403 session_not_found, which the client reports as a missing session), and here the access token refused at the tables too (401 PGRST301), where the platform would still take it until it runs out',
    run: async (w) => {
      let logout: number | undefined;
      // The client's answer to signOut does not tell the HTTP status, so this passes every request
      // through and notes the one of the logout.
      const watched: typeof fetch = async (input, init) => {
        const res = await fetch(input, init);
        if (String(input).includes('/auth/v1/logout')) logout = res.status;
        return res;
      };
      const c = await signedIn(w.svc, w.aEmail, watched);
      // Both tokens must be taken before signing out, since the client then forgets its session.
      const { access_token, refresh_token } = (await c.auth.getSession()).data.session!;
      const out = await c.auth.signOut({ scope: 'local' }); // the account's other sign-ins, the world's own among them, go on
      // A client with no session of its own, so what it sends is the old token it is handed and
      // nothing else.
      const other = officialClient(w.svc.url, w.svc.anonKey);
      const renewed = await other.auth.refreshSession({ refresh_token });
      const user = await other.auth.getUser(access_token);
      // Another fresh client, with its Authorization header replaced, takes the old access token
      // to the tables.
      const rows = await officialClient(w.svc.url, w.svc.anonKey)
        .from('zv_saves')
        .select('data')
        .setHeader('Authorization', `Bearer ${access_token}`);
      return {
        status: logout ?? 0,
        code: out.error?.code ?? null,
        data: {
          renewed: [renewed.error?.status, renewed.error?.message],
          user: user.error?.name,
          rows: [rows.status, rows.error?.code],
        },
      };
    },
    // The client turns the user refusal into its own error type, so the row checks the error's
    // name there; the other two are checked by status and message or code.
    want: () => ({
      status: 204,
      code: null,
      data: {
        renewed: [400, 'Invalid Refresh Token: Refresh Token Not Found'],
        user: 'AuthSessionMissingError',
        rows: [401, 'PGRST301'],
      },
    }),
  },
  {
    call: 'upsert',
    platform: 'POST, Prefer resolution=merge-duplicates: 201, no body',
    run: async (w) => rest(await w.a.from('zv_saves').upsert({ user_id: w.aId, data: A_DATA })),
    // No body was asked for, so null is the success answer and the stored row is checked
    // separately.
    want: () => ({ status: 201, code: null, data: null }),
    after: aIntact,
  },
  {
    call: 'upsert().select()',
    platform: 'Prefer return=representation: 201, the written rows',
    // The name differs from the one already stored, so the returned row must be the one just
    // written.
    run: async (w) =>
      rest(
        await w.a
          .from('zv_saves')
          .upsert({ user_id: w.aId, data: { ...A_DATA, name: '新' } })
          .select('user_id,data'),
      ),
    want: (w) => ({ status: 201, code: null, data: [{ user_id: w.aId, data: { ...A_DATA, name: '新' } }] }),
  },
  {
    call: 'insert().select(), a row that exists',
    platform: '409 23505, nothing written',
    // beforeEach has already put a row there, and a plain insert, unlike an upsert, may not
    // replace it.
    run: async (w) =>
      rest(
        await w.a
          .from('zv_saves')
          .insert({ user_id: w.aId, data: { v: 2 } })
          .select(),
      ),
    want: () => ({ status: 409, code: '23505', data: null }),
    after: aIntact,
  },
  {
    call: 'select, own row',
    platform: '200, a list of one',
    run: async (w) => rest(await w.a.from('zv_saves').select('data').eq('user_id', w.aId)),
    want: () => ({ status: 200, code: null, data: [{ data: A_DATA }] }),
  },
  {
    call: 'select().single(), own row',
    platform: 'Accept application/vnd.pgrst.object+json: 200, the object',
    run: async (w) => rest(await w.a.from('zv_saves').select('data').eq('user_id', w.aId).single()),
    // The outer data is the answer's, the inner one is the table's column.
    want: () => ({ status: 200, code: null, data: { data: A_DATA } }),
  },
  {
    call: "select().single(), another player's row",
    platform: '406 PGRST116 (no row to see)',
    // The second player does have a row, written in beforeAll, so finding none is due to the
    // policy and not to an empty table.
    run: async (w) => rest(await w.a.from('zv_saves').select('data').eq('user_id', w.bId).single()),
    want: () => ({ status: 406, code: 'PGRST116', data: null }),
  },
  {
    call: 'select().maybeSingle(), no row',
    platform: '200, null',
    // The same hidden row as above, but maybeSingle takes no row as a valid answer and gives null
    // without an error.
    run: async (w) => rest(await w.a.from('zv_saves').select('data').eq('user_id', w.bId).maybeSingle()),
    want: () => ({ status: 200, code: null, data: null }),
  },
  {
    call: 'select().single(), the profile',
    platform: '200, its id and nickname',
    // Nothing here writes the profile: the nickname was passed along at sign-up, and this shows
    // that it reached the table.
    run: async (w) => rest(await w.a.from('users_ext').select('id,nickname').eq('id', w.aId).single()),
    want: (w) => ({ status: 200, code: null, data: { id: w.aId, nickname: '岸灯' } }),
  },
  {
    call: 'update().eq(), own row',
    platform: 'PATCH: 204, the row changed',
    run: async (w) =>
      rest(
        await w.a
          .from('zv_saves')
          .update({ data: { ...A_DATA, day: 4 } })
          .eq('user_id', w.aId),
      ),
    want: () => ({ status: 204, code: null, data: null }),
    // The 204 has no body, so the change can be seen only by reading the row again.
    after: async (w) => expect(await aRow(w)).toEqual([{ data: { ...A_DATA, day: 4 } }]),
  },
  {
    call: 'update().eq().select().single(), own row',
    platform: '200, the changed row as an object',
    // B_DATA serves here just as a value different from the stored one; the row stays the first
    // player's.
    run: async (w) =>
      rest(await w.a.from('zv_saves').update({ data: B_DATA }).eq('user_id', w.aId).select('data').single()),
    want: () => ({ status: 200, code: null, data: { data: B_DATA } }),
  },
  {
    call: "update().eq(), another player's row",
    platform: '204, nothing changed (the policy hides the row)',
    run: async (w) =>
      rest(
        await w.b
          .from('zv_saves')
          .update({ data: { v: 2, name: '冒名' } })
          .eq('user_id', w.aId),
      ),
    // The same status as an update that worked, so it is the check afterwards that shows nothing
    // was written.
    want: () => ({ status: 204, code: null }),
    after: aIntact,
  },
  {
    call: "update().eq().select().single(), another player's row",
    platform: '406 PGRST116, nothing changed',
    // Asking for a single row back turns the silent miss of the row above into an error the caller
    // can see.
    run: async (w) =>
      rest(
        await w.b
          .from('zv_saves')
          .update({ data: { v: 2 } })
          .eq('user_id', w.aId)
          .select()
          .single(),
      ),
    want: () => ({ status: 406, code: 'PGRST116' }),
    after: aIntact,
  },
  {
    call: 'update() with no filter',
    platform: '400 21000 (UPDATE requires a WHERE clause)',
    // Refused outright rather than narrowed to the caller's own row, and that row must be
    // unchanged.
    run: async (w) => rest(await w.a.from('zv_saves').update({ data: { v: 2 } })),
    want: () => ({ status: 400, code: '21000' }),
    after: aIntact,
  },
  {
    call: 'delete().eq(), own row',
    platform: '204: a player may delete their own cloud copy',
    run: async (w) => rest(await w.a.from('zv_saves').delete().eq('user_id', w.aId)),
    want: () => ({ status: 204, code: null }),
    // The row is really gone; the upsert in beforeEach creates it anew for the next call.
    after: async (w) => expect(await aRow(w)).toEqual([]),
  },
  {
    call: "delete().eq(), another player's row",
    platform: '200, no row: the policy hides it',
    // The select() asks for the deleted rows, so the empty list tells the caller that nothing was
    // removed.
    run: async (w) => rest(await w.b.from('zv_saves').delete().eq('user_id', w.aId).select()),
    want: () => ({ status: 200, code: null, data: [] }),
    after: aIntact,
  },
  {
    call: 'delete() with no filter',
    platform: '400 21000 (DELETE requires a WHERE clause)',
    run: async (w) => rest(await w.a.from('zv_saves').delete()),
    want: () => ({ status: 400, code: '21000' }),
    after: aIntact,
  },
  {
    call: 'update().eq(updated_at as read), the copy unchanged since',
    platform: '200, the changed row with a later updated_at',
    run: async (w) => {
      // The timestamp is read first and then used as a second filter, so the update goes through
      // only if nobody has written in between.
      const [{ updated_at }] = (await w.a.from('zv_saves').select('updated_at').eq('user_id', w.aId))
        .data as { updated_at: string }[];
      const r = await w.a
        .from('zv_saves')
        .update({ data: { ...A_DATA, name: '新灯' } })
        .eq('user_id', w.aId)
        .eq('updated_at', updated_at)
        .select('data,updated_at');
      const rows = r.data as { updated_at: string }[];
      // Compared as text, which puts timestamps of the same form in order of time. The later write
      // must get a strictly later stamp, or the filter could not tell the two copies apart.
      expect(rows[0].updated_at > updated_at).toBe(true);
      return rest(r);
    },
    want: () => ({
      status: 200,
      code: null,
      data: [expect.objectContaining({ data: { ...A_DATA, name: '新灯' } })],
    }),
  },
  {
    call: 'update().eq(updated_at as read), a newer copy written meanwhile',
    platform: '200, no row: the newer copy stands',
    run: async (w) => {
      const [{ updated_at }] = (await w.a.from('zv_saves').select('updated_at').eq('user_id', w.aId))
        .data as { updated_at: string }[];
      // This write moves updated_at on, so the stamp read above no longer matches any row.
      await w.a.from('zv_saves').upsert({ user_id: w.aId, data: { ...A_DATA, name: '另一台' } });
      return rest(
        await w.a
          .from('zv_saves')
          .update({ data: { v: 2, name: '旧' } })
          .eq('user_id', w.aId)
          .eq('updated_at', updated_at)
          .select(),
      );
    },
    // Losing to a newer copy is no error: an empty list is the caller's one sign that its write
    // did not happen.
    want: () => ({ status: 200, code: null, data: [] }),
    // The copy written in between must survive, not the older data the update carried.
    after: async (w) => expect(await aRow(w)).toEqual([{ data: { ...A_DATA, name: '另一台' } }]),
  },
  {
    call: "select, another player's row",
    platform: '200, an empty list',
    run: async (w) => rest(await w.b.from('zv_saves').select('data').eq('user_id', w.aId)),
    want: () => ({ status: 200, code: null, data: [] }),
  },
  {
    call: 'select, every row',
    platform: '200, only the caller’s own',
    // No filter at all, so the policy alone keeps the first player's row out of the list.
    run: async (w) => rest(await w.b.from('zv_saves').select('user_id')),
    want: (w) => ({ status: 200, code: null, data: [{ user_id: w.bId }] }),
  },
  {
    call: "upsert over another player's row",
    platform: '403 42501 (row-level security)',
    // Writing a row in another player's name is an error, whereas an update or delete by filter
    // just finds nothing to touch.
    run: async (w) =>
      rest(await w.b.from('zv_saves').upsert({ user_id: w.aId, data: { v: 2, name: '冒名' } })),
    want: () => ({ status: 403, code: '42501' }),
    after: aIntact,
  },
  {
    call: 'select, no one signed in',
    platform: '401 42501',
    run: async (w) => rest(await w.anon.from('zv_saves').select('data')),
    // With no one signed in the read is refused; it does not come back as an empty list.
    want: () => ({ status: 401, code: '42501', data: null }),
  },
];

// The "postgres" run (or ZV_TEST_DATABASE_URL) makes the same calls on a PostgreSQL server instead of the embedded one.
const databaseUrl = inject('databaseUrl') ?? process.env.ZV_TEST_DATABASE_URL;

describe(`the official client on the ${databaseUrl ? 'PostgreSQL server' : 'embedded database'}`, () => {
  // The rows get this very object, so beforeAll must fill it in and not replace it.
  const w = {} as World;

  beforeAll(async () => {
    // Many rows sign up or sign in on this one service, so both limits are set well above the
    // number of calls made here.
    w.svc = await startAccountService({ authLimit: 1000, writeLimit: 1000, databaseUrl });
    w.aEmail = newEmail();
    const [a, b] = [officialClient(w.svc.url, w.svc.anonKey), officialClient(w.svc.url, w.svc.anonKey)];
    // Signing up already gives a session, so both clients are signed in from here on. The first
    // player alone gets a nickname, which the profile row reads back.
    w.aId = (
      await a.auth.signUp({ email: w.aEmail, password: PASSWORD, options: { data: { nickname: '岸灯' } } })
    ).data.user!.id;
    w.bId = (await b.auth.signUp({ email: newEmail(), password: PASSWORD })).data.user!.id;
    Object.assign(w, { a, b, anon: officialClient(w.svc.url, w.svc.anonKey) });
    // Without this row the calls that look for the second player's data would find nothing even if
    // the policy were missing.
    expect((await b.from('zv_saves').upsert({ user_id: w.bId, data: B_DATA })).status).toBe(201);
  }, 120_000);
  // The service may be absent if starting it failed; the optional call keeps that first error from
  // being followed by a second one.
  afterAll(() => w.svc?.close());
  beforeEach(async () => {
    // An upsert covers both cases left by the previous call, a changed row and a deleted one, so
    // the rows of the table do not depend on their order.
    expect((await w.a.from('zv_saves').upsert({ user_id: w.aId, data: A_DATA })).status).toBe(201);
  });

  it.each(CALLS.map((c) => [c.call, c.platform, c] as const))(
    '%s — %s',
    async (_call, _platform, c) => {
      // Checks the fields named in `want` and lets others pass; nested objects are compared the
      // same way.
      expect(await c.run(w)).toMatchObject(c.want(w));
      // Runs after the answer has been checked and reads the database through the client, for the
      // rows whose answer alone does not prove the effect.
      await c.after?.(w);
    },
    60_000,
  ); // a sign-in hashes at full cost, slow on a busy machine
});
