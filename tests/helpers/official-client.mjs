// The platform's own JavaScript client, as a main site or a script would make it in Node:
// no stored session, no timers, and the WebSocket of `ws` where Node has none of its own.

import { createClient } from '@supabase/supabase-js';
import ws from 'ws';

/** `fetch`, when given, carries every request (a test may watch the answers). */
export function officialClient(url, anonKey, fetch) {
  return createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws },
    ...(fetch ? { global: { fetch } } : {}),
  });
}
