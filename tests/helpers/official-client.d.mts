import type { SupabaseClient } from '@supabase/supabase-js';

export function officialClient(url: string, anonKey: string, fetch?: typeof globalThis.fetch): SupabaseClient;
