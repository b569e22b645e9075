/*
 * Checks how a client loads, judges, saves and drops its session, with a fixed clock and browser
 * storage in place of a running service. Tests put text under the client's own key or the main
 * site's key, call loadStoredSession or store, and compare what getSession holds in memory with
 * what was written. The client's own key comes first, and the shared one is consulted only when
 * that gives no usable session. Every test starts with empty storage and a new client, so the
 * order of tests does not matter.
 */
import {
  clearSession,
  createClient,
  getSession,
  isExpired,
  loadStoredSession,
  SESSION_KEY,
  type Client,
  type Session,
} from '../../public/corvane';
import { store } from '../../public/corvane/session';
import { configure, tokenExpiring } from './helpers/corvane-fixtures';

/**
 * Months count from zero in Date.UTC. The value is a whole second, so NOW / 1000 can serve
 * directly in an exp claim.
 */
const NOW = Date.UTC(2025, 4, 1, 12);
const SHARED = 'sb-harbour-auth-token';

/**
 * Expiry is counted from NOW, and a negative number gives a token that has already run out. Equal
 * arguments give equal sessions, which lets tests build the expected value again instead of
 * keeping a reference.
 */
const session = (secondsAhead: number, id = 'u1'): Session => ({
  access_token: tokenExpiring(secondsAhead, NOW),
  refresh_token: `r-${id}`,
  user: { id, email: `${id}@jc.cn` },
});
/**
 * Strings are stored as they are, so a test can plant text that is not JSON.
 */
const put = (key: string, value: unknown) =>
  localStorage.setItem(key, typeof value === 'string' ? value : JSON.stringify(value));
const stored = () => JSON.parse(localStorage.getItem(SESSION_KEY) ?? 'null');

let client: Client;

beforeEach(() => {
  client = createClient({ host: { now: () => NOW } });
  localStorage.clear();
  configure('https://harbour.example.co', 'anon', SHARED);
});

// A token counts as expired once it has less than a minute left: with 59 s it is, with 61 s it is
// not. A token that cannot be read counts as expired too, and nothing is thrown.
describe('isExpired', () => {
  it.each([
    ['runs out within the minute (59 s)', session(59), true],
    ['runs out after the minute (61 s)', session(61), false],
    ['already ran out', session(-5), true],
    ['has no payload segment', { ...session(600), access_token: 'justonepart' }, true],
    [
      'has a payload without exp',
      { ...session(600), access_token: `h.${Buffer.from('{"sub":"u"}').toString('base64url')}.s` },
      true,
    ],
    ['has a payload that is not JSON', { ...session(600), access_token: 'h.bm90IGpzb24.s' }, true],
    ['has no access token', { ...session(600), access_token: '' }, true],
  ])('a token that %s: %s', (_what, s, expired) => {
    expect(isExpired(client, s)).toBe(expired);
  });

  it('reads a payload that needs fill characters and holds - and _ (and text beyond ASCII)', () => {
    const payload = Buffer.from(JSON.stringify({ exp: NOW / 1000 + 3600, n: '???>霁港' })).toString(
      'base64url',
    );
    // These three checks are about the sample itself. They make sure that it really lacks its fill
    // characters and contains both - and _, or the last line would prove nothing.
    expect(payload.length % 4).not.toBe(0);
    expect(payload).toMatch(/-/);
    expect(payload).toMatch(/_/);
    expect(isExpired(client, { ...session(0), access_token: `h.${payload}.s` })).toBe(false);
  });
});

describe('loadStoredSession', () => {
  it('uses a valid stored session unchanged and never reads the main site key', () => {
    put(SESSION_KEY, session(3600));
    put(SHARED, session(3600, 'main'));
    const read = vi.spyOn(Storage.prototype, 'getItem');
    expect(loadStoredSession(client)).toEqual(session(3600));
    expect(read.mock.calls.map(([k]) => k)).not.toContain(SHARED);
  });

  it('adopts a valid main-site session over an expired stored one and writes it under its own key', () => {
    put(SESSION_KEY, session(10));
    // The past expires_at does not prevent adoption, because the expiry inside the token decides.
    // Both extra fields are dropped when the session is written under the client's own key.
    put(SHARED, { ...session(3600, 'main'), expires_at: 1, token_type: 'bearer' });
    expect(loadStoredSession(client)?.user.id).toBe('main');
    expect(stored()).toEqual(session(3600, 'main'));
    expect(Object.keys(stored())).toEqual(['access_token', 'refresh_token', 'user']);
  });

  // The 30 s case falls inside the one-minute margin. With nothing better to adopt, the expired
  // session is kept along with its refresh token.
  it.each([
    ['absent', undefined],
    ['expired', session(30, 'main')],
    ['not JSON', '{oops'],
    ['without a token', { user: { id: 'main' } }],
  ])('keeps the expired stored session current when the main site session is %s', (_what, shared) => {
    put(SESSION_KEY, session(10));
    if (shared !== undefined) put(SHARED, shared);
    expect(loadStoredSession(client)).toEqual(session(10));
    expect(getSession(client)).toEqual(session(10));
  });

  it('adopts the main-site session with an empty user when it carries none', () => {
    const { user: _dropped, ...bare } = session(3600, 'main');
    put(SHARED, bare);
    expect(loadStoredSession(client)).toEqual({ ...bare, user: {} });
  });

  // Adoption depends on the write succeeding, unlike store, which keeps a session in memory when
  // the write fails.
  it('does not adopt a main-site session it cannot write down', () => {
    put(SHARED, session(3600, 'main'));
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(loadStoredSession(client)).toBeNull();
  });

  it.each([
    ['nothing is stored', () => undefined],
    ['the stored text is not JSON', () => put(SESSION_KEY, 'not json')],
  ])('gives no session when %s', (_what, arrange) => {
    arrange();
    expect(loadStoredSession(client)).toBeNull();
    expect(getSession(client)).toBeNull();
  });

  it('gives no session and reads nothing while the service is not configured', () => {
    put(SESSION_KEY, session(3600));
    configure('', '');
    // The spy is set only after the session has been planted, so any read it records comes from
    // loadStoredSession.
    const read = vi.spyOn(Storage.prototype, 'getItem');
    expect(loadStoredSession(client)).toBeNull();
    expect(read).not.toHaveBeenCalled();
  });

  // Clearing removes only the client's own key. The main site's session survives, and the next
  // load adopts it.
  it('signs the player in again from the main site after clearSession, leaving its key alone', () => {
    put(SESSION_KEY, session(3600));
    put(SHARED, session(3600, 'main'));
    loadStoredSession(client);
    clearSession(client);
    expect(getSession(client)).toBeNull();
    expect(localStorage.getItem(SESSION_KEY)).toBeNull();
    expect(localStorage.getItem(SHARED)).not.toBeNull();
    expect(loadStoredSession(client)?.user.id).toBe('main');
  });
});

describe('store', () => {
  it('changes nothing for an answer without an access token', () => {
    put(SESSION_KEY, session(3600));
    loadStoredSession(client);
    expect(store(client, { user: { id: 'x' } })).toBeNull();
    expect(getSession(client)?.user.id).toBe('u1');
  });

  // The answer carries new tokens but no user, so the user of the session being replaced is
  // carried over.
  it('keeps the replaced session user when the answer has none, and writes through', () => {
    put(SESSION_KEY, session(3600));
    loadStoredSession(client);
    store(client, { access_token: 'a2', refresh_token: 'r2' });
    expect(getSession(client)).toEqual({ access_token: 'a2', refresh_token: 'r2', user: session(0).user });
    expect(stored()).toEqual(getSession(client));
  });

  it('keeps the session in memory when the write fails', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    store(client, { access_token: 'a2', refresh_token: 'r2', user: { id: 'u9' } });
    expect(getSession(client)?.user.id).toBe('u9');
  });
});

describe('a client', () => {
  it('keeps its session in the store it was made with, apart from every other client', () => {
    const kept = new Map<string, string>();
    // A missing key must give null as in browser storage, while a Map gives undefined.
    const storage = {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
      removeItem: (k: string) => void kept.delete(k),
    };
    const own = createClient({ host: { now: () => NOW }, storage });
    const s = session(3600);
    store(own, s);
    expect([getSession(own), getSession(client)]).toEqual([s, null]);
    expect([JSON.parse(kept.get(SESSION_KEY)!), localStorage.getItem(SESSION_KEY)]).toEqual([s, null]);
    expect(loadStoredSession(createClient({ host: { now: () => NOW }, storage }))).toEqual(s); // the next page life finds it there
    clearSession(own);
    expect(kept.has(SESSION_KEY)).toBe(false);
  });
});
