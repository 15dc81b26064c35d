// Writes the Content-Security-Policy into an exported index.html, so that any static host serves
// the export locked down. Run after every `expo export -p web` (npm run export:web does both):
//   node scripts/web_policy.mjs <export dir>
// The service address is the one the bundle was built with (EXPO_PUBLIC_API_BASE_URL, with the
// same default as app.config.ts); the policy lets the page talk to that address and nothing else.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEFAULT_API_BASE_URL = 'http://localhost:8787';
const MARK = 'http-equiv="Content-Security-Policy"';

/** The source expression for the service: its origin, and its path when it has one. */
export function serviceSource(baseUrl) {
  const u = new URL(baseUrl);
  if (u.protocol !== 'https:' && u.protocol !== 'http:') {
    throw new Error(`the service address must be http(s), got "${baseUrl}"`);
  }
  const path = u.pathname.replace(/\/+$/, '');
  // A trailing slash makes a path source match everything below it.
  return `${u.origin}${path}/`;
}

/** Hashes of the page's inline scripts, so the ones the export wrote itself may run. */
function inlineScriptHashes(html) {
  const hashes = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(m[1] ?? '')) continue;
    const digest = createHash('sha256')
      .update(m[2] ?? '', 'utf8')
      .digest('base64');
    hashes.push(`'sha256-${digest}'`);
  }
  return hashes;
}

export function policyFor(html, baseUrl) {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(html)].join(' '),
    // react-native-web writes its styles at run time, into style elements and style attributes.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${serviceSource(baseUrl)}`,
    // The agreement viewer's sandboxed srcdoc frame loads nothing; no other frame is ours.
    "frame-src 'none'",
    "child-src 'none'",
    "worker-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "manifest-src 'self'",
  ].join('; ');
}

/** index.html with the policy as the first thing in its head (a policy binds what follows it). */
export function withPolicy(html, baseUrl) {
  if (html.includes(MARK)) throw new Error('index.html already carries a Content-Security-Policy');
  const meta = `<meta ${MARK} content="${policyFor(html, baseUrl)}" />`;
  const at = /<meta\s+charset[^>]*>/i.exec(html);
  if (!at) throw new Error('index.html has no <meta charset> to put the policy after');
  const end = at.index + at[0].length;
  return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
}

export function applyWebPolicy(dir, baseUrl) {
  const file = join(dir, 'index.html');
  writeFileSync(file, withPolicy(readFileSync(file, 'utf8'), baseUrl));
  return file;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node scripts/web_policy.mjs <export dir>');
    process.exit(2);
  }
  const base = process.env.EXPO_PUBLIC_API_BASE_URL ?? DEFAULT_API_BASE_URL;
  console.log(`${applyWebPolicy(dir, base)}: Content-Security-Policy for ${serviceSource(base)}`);
}
