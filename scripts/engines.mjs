// Finds the programs of the engines the cross-engine tests drive, all from Debian's packages.
import { execSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

/**
 * @typedef {object} EnginePrograms Each engine's programs; null where one is missing.
 * @property {{ driver: string | null, browser: string | null, display: string | null }} webkit
 * @property {{ browser: string | null }} firefox
 * @property {{ browser: string | null }} chromium
 */

/** @param {string} name */
function onPath(name) {
  try {
    return (
      execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim() || null
    );
  } catch {
    return null;
  }
}

/** WebKitGTK's MiniBrowser lives in the library's folder, which differs per architecture. */
function findMiniBrowser() {
  const set = process.env.MINIBROWSER_PATH;
  if (set && existsSync(set)) return set;
  for (const dir of readdirSync('/usr/lib')) {
    const path = `/usr/lib/${dir}/webkit2gtk-4.1/MiniBrowser`;
    if (existsSync(path)) return path;
  }
  return null;
}

/** @returns {EnginePrograms} */
export function findEngines() {
  return {
    webkit: { driver: onPath('WebKitWebDriver'), browser: findMiniBrowser(), display: onPath('Xvfb') },
    firefox: {
      browser:
        process.env.FIREFOX_PATH && existsSync(process.env.FIREFOX_PATH)
          ? process.env.FIREFOX_PATH
          : onPath('firefox-esr'),
    },
    chromium: { browser: findChromium() },
  };
}

/** @typedef {keyof EnginePrograms} Engine */
/** @typedef {'driver' | 'browser' | 'display'} Role */

const PACKAGES = {
  driver: 'webkit2gtk-driver',
  browser: { webkit: 'webkit2gtk-driver', firefox: 'firefox-esr', chromium: 'chromium' },
  display: 'xvfb',
};

/**
 * The apt-get line for whatever is missing, or null.
 * @param {EnginePrograms} found
 * @returns {string | null}
 */
export function installHint(found = findEngines()) {
  const missing = new Set();
  for (const [engine, programs] of /** @type {[Engine, Record<Role, string | null>][]} */ (
    Object.entries(found)
  )) {
    for (const [role, path] of /** @type {[Role, string | null][]} */ (Object.entries(programs))) {
      if (!path) missing.add(role === 'browser' ? PACKAGES.browser[engine] : PACKAGES[role]);
    }
  }
  return missing.size ? `apt-get install -y ${[...missing].join(' ')}` : null;
}
