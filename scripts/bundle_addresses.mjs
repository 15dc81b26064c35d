// Reads service addresses back out of built bundles (minified JavaScript or Hermes bytecode,
// whose string table keeps ASCII strings as they are).
import { readFileSync } from 'node:fs';

// Links that libraries carry as namespaces or documentation, never as a service address.
export const REFERENCE_ORIGINS = new Set(['http://www.w3.org', 'http://naver.github.io']);

/**
 * Every http(s) origin written in the bundle, in order of first appearance. In bytecode the
 * next string follows without a separator, so an origin may run on into it.
 */
export function originsIn(buf) {
  const text = buf.toString('latin1');
  const found = new Set();
  for (const m of text.matchAll(/https?:\/\/[A-Za-z0-9.-]+(?::\d+)?/g)) found.add(m[0]);
  return [...found];
}

/**
 * What is wrong with a release bundle that was built for `expected` (an https origin): it must
 * hold that address, and no clear-text address other than library references.
 */
export function releaseBundleFaults(file, expected, buf = readFileSync(file)) {
  const faults = [];
  if (!buf.includes(expected)) faults.push(`${file}: does not hold its address ${expected}`);
  const isReference = (o) => [...REFERENCE_ORIGINS].some((r) => o.startsWith(r));
  const clear = originsIn(buf).filter((o) => o.startsWith('http://') && !isReference(o));
  if (clear.length) faults.push(`${file}: holds non-https service address(es) ${clear.join(', ')}`);
  return faults;
}
