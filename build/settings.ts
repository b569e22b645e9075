// The deployment's account settings are given to the build, never edited into a built site:
// every release then carries them, in config.js and in the policy's connect-src alike, and a
// redeploy cannot put an empty config.js over a deployment's own.
import { readFileSync } from 'node:fs';

export interface Settings {
  SUPABASE_URL: string;
  ANON_KEY: string;
  SHARED_TOKEN_KEY: string;
}

const KEYS = ['SUPABASE_URL', 'ANON_KEY', 'SHARED_TOKEN_KEY'] as const;
const LOCAL = new Set(['localhost', '127.0.0.1', '[::1]']);

/** A settings record as it may be written in a file or given one value at a time; throws what is wrong with it. */
export function checkSettings(given: Record<string, unknown>): Settings {
  const unknown = Object.keys(given).filter((k) => !(KEYS as readonly string[]).includes(k));
  if (unknown.length) throw new Error(`unknown settings: ${unknown.join(', ')} (known: ${KEYS.join(', ')})`);
  const text = (k: (typeof KEYS)[number]) => {
    const v = given[k] ?? '';
    if (typeof v !== 'string') throw new Error(`${k} must be text`);
    return v.trim();
  };
  const s: Settings = {
    SUPABASE_URL: text('SUPABASE_URL').replace(/\/+$/, ''),
    ANON_KEY: text('ANON_KEY'),
    SHARED_TOKEN_KEY: text('SHARED_TOKEN_KEY'),
  };
  if (s.SUPABASE_URL) {
    let url: URL;
    try {
      url = new URL(s.SUPABASE_URL);
    } catch {
      throw new Error(`SUPABASE_URL is not an address: ${s.SUPABASE_URL}`);
    }
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOCAL.has(url.hostname))) {
      throw new Error(`SUPABASE_URL must be https (http only on this machine): ${s.SUPABASE_URL}`);
    }
    if (!s.ANON_KEY)
      throw new Error(
        'SUPABASE_URL is set but ANON_KEY is not: the service refuses every request without it',
      );
  } else if (s.ANON_KEY) {
    throw new Error('ANON_KEY is set but SUPABASE_URL is not');
  }
  if (s.SHARED_TOKEN_KEY && !/^sb-[\w-]+-auth-token$/.test(s.SHARED_TOKEN_KEY)) {
    throw new Error(`SHARED_TOKEN_KEY must read sb-<project>-auth-token: ${s.SHARED_TOKEN_KEY}`);
  }
  return s;
}

/**
 * ZV_SETTINGS names a JSON file (kept outside the site, beside the deployment's other
 * settings); else ZV_SUPABASE_URL, ZV_ANON_KEY and ZV_SHARED_TOKEN_KEY; else no accounts.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  if (env.ZV_SETTINGS) {
    let given: unknown;
    try {
      given = JSON.parse(readFileSync(env.ZV_SETTINGS, 'utf8'));
    } catch (err) {
      throw new Error(
        `the settings file ${env.ZV_SETTINGS} could not be read as JSON: ${(err as Error).message}`,
      );
    }
    if (!given || typeof given !== 'object' || Array.isArray(given))
      throw new Error(`the settings file ${env.ZV_SETTINGS} must hold one JSON object`);
    return checkSettings(given as Record<string, unknown>);
  }
  return checkSettings({
    SUPABASE_URL: env.ZV_SUPABASE_URL,
    ANON_KEY: env.ZV_ANON_KEY,
    SHARED_TOKEN_KEY: env.ZV_SHARED_TOKEN_KEY,
  });
}

export const accountsOn = (s: Settings) => s.SUPABASE_URL !== '';

/** The origin connect-src must allow: the scheme, host and port of the service's address. */
export const accountOrigin = (s: Settings) => (s.SUPABASE_URL ? new URL(s.SUPABASE_URL).origin : '');

export function configScript(s: Settings): string {
  return (
    "// Written by the build from the deployment's settings; a new setting is a new release.\n" +
    `window.ZV_CONFIG = ${JSON.stringify(s)};\n`
  );
}
