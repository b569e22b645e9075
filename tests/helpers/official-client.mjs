// The platform's own JavaScript client, as a main site or a script would make it in Node:
// no stored session, no timers, and the WebSocket of `ws` where Node has none of its own.

import { createClient } from '@supabase/supabase-js';
import ws from 'ws';

export function officialClient(url, anonKey) {
  return createClient(url, anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: ws },
  });
}
