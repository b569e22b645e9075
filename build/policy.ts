// The page's Content-Security-Policy, declared by the build: the page's own inline
// code and style (the error catcher, the splash's early typing, the inlined sheet) are
// named by their hashes, everything else must come from the site itself. The hashes
// live in the page's own <meta> alone, which travels with the page: a header that named
// them would be one build behind the page from the moment a new build is switched in.
// The header says only what is the same for every build, and what only a header can say.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const INLINE = /<(script|style)\b([^>]*)>([\s\S]*?)<\/\1>/gi;

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

export interface Inline {
  scripts: string[];
  styles: string[];
}

/** The hash sources of the page's inline scripts (those without a src) and style elements. */
export function inlineHashes(html: string): Inline {
  const out: Inline = { scripts: [], styles: [] };
  for (const [, tag, attrs, body] of html.matchAll(INLINE)) {
    if (tag.toLowerCase() === 'style') out.styles.push(sha256(body));
    else if (!/\bsrc\s*=/i.test(attrs)) out.scripts.push(sha256(body));
  }
  return out;
}

/** The page's policy. Images may be data: and blob: (drawings made in the page). */
export function policyOf(inline: Inline, account: string): string {
  return [
    "default-src 'none'",
    `script-src 'self' ${inline.scripts.join(' ')}`.trim(),
    `style-src 'self' ${inline.styles.join(' ')}`.trim(),
    "img-src 'self' data: blob:",
    "media-src 'self'",
    `connect-src 'self'${account ? ` ${account}` : ''}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The page with the policy as its first element after the charset, ahead of any inline script. */
export function withMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  const charset = /<meta charset="utf-8">\n?/i;
  if (!charset.test(html))
    throw new Error('index.html has no <meta charset="utf-8"> to put the policy after');
  return html.replace(charset, (m) => `${m.trimEnd()}\n${meta}\n`);
}

/** The policy every answer's header carries: the same for every build, so a host sets it once. */
export const HEADER_POLICY = "frame-ancestors 'none'; object-src 'none'; base-uri 'none'";

/** Files whose name stays while their content changes: every visit asks whether they did. */
const REVALIDATED = [
  '/',
  '/index.html',
  '/sw.js',
  '/config.js',
  '/manifest.webmanifest',
  '/icon.svg',
  '/icons/*',
  '/screenshots/*',
  '/assets/*',
];

export function headersFile(): string {
  const block = (pattern: string, headers: string[]) =>
    `${pattern}\n${headers.map((h) => `  ${h}\n`).join('')}`;
  return [
    block('/*', [
      `Content-Security-Policy: ${HEADER_POLICY}`,
      'X-Content-Type-Options: nosniff',
      'Referrer-Policy: no-referrer',
    ]),
    block('/_app/*', ['Cache-Control: public, max-age=31536000, immutable']),
    ...REVALIDATED.map((p) => block(p, ['Cache-Control: no-cache'])),
  ].join('\n');
}

/** Puts the policy into dist/index.html and writes dist/_headers; returns the page's policy. */
export function writePolicy(out: string, account: string): string {
  const page = join(out, 'index.html');
  const html = readFileSync(page, 'utf8');
  const policy = policyOf(inlineHashes(html), account);
  writeFileSync(page, withMeta(html, policy));
  writeFileSync(join(out, '_headers'), headersFile());
  return policy;
}
