// Deployment settings, read from config.js on every use so a page (or a test)
// can change them without a rebuild. A setting that does not look right counts
// as "no account service": the game then never sends a request.

export interface ServiceConfig {
  /** Origin of the account service, without a trailing slash. */
  url: string;
  anonKey: string;
  /** Local-store key of the main site's own session; empty when there is none to share. */
  sharedKey: string;
}

interface RawConfig {
  SUPABASE_URL?: unknown;
  ANON_KEY?: unknown;
  SHARED_TOKEN_KEY?: unknown;
}

declare global {
  var ZV_CONFIG: RawConfig | undefined;
}

const LOCAL_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1']);
const HEADER_SAFE = /^[\x21-\x7e]+$/;

/** An https origin, or plain http on this machine for development. */
function serviceOrigin(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw === '') return null;
  let u: URL;
  try {
    u = new URL(raw);
  } catch {
    return null; // not an address at all
  }
  const secure = u.protocol === 'https:' || (u.protocol === 'http:' && LOCAL_HOSTS.has(u.hostname));
  const bare =
    u.username === '' && u.password === '' && u.pathname === '/' && u.search === '' && u.hash === '';
  return secure && bare ? u.origin : null;
}

export function serviceConfig(): ServiceConfig | null {
  const raw = globalThis.ZV_CONFIG;
  if (!raw || typeof raw !== 'object') return null;
  const url = serviceOrigin(raw.SUPABASE_URL);
  const anonKey = typeof raw.ANON_KEY === 'string' && HEADER_SAFE.test(raw.ANON_KEY) ? raw.ANON_KEY : '';
  if (!url || !anonKey) return null;
  const sharedKey = typeof raw.SHARED_TOKEN_KEY === 'string' ? raw.SHARED_TOKEN_KEY : '';
  return { url, anonKey, sharedKey };
}
