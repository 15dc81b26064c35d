// Password hashes: scrypt with a salt of each hash's own, stored as 'scrypt$salt$hash'.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

// The synchronous pair is for seeding and tests; requests use the asynchronous one, which
// runs on libuv's thread pool and leaves the event loop to the other requests.

export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('base64url');
  const hash = scryptSync(password, salt, KEY_LENGTH).toString('base64url');
  return `scrypt$${salt}$${hash}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const parsed = parseHash(stored);
  if (!parsed) return false;
  return timingSafeEqual(scryptSync(password, parsed.salt, KEY_LENGTH), parsed.expected);
}

function scryptAsync(password: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16).toString('base64url');
  const hash = (await scryptAsync(password, salt)).toString('base64url');
  return `scrypt$${salt}$${hash}`;
}

export async function verifyPasswordAsync(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  // A malformed hash still costs one scrypt run, so it answers no sooner than a wrong password.
  const key = await scryptAsync(password, parsed?.salt ?? 'malformed');
  return parsed !== null && timingSafeEqual(key, parsed.expected);
}

function parseHash(stored: string): { salt: string; expected: Buffer } | null {
  const parts = stored.split('$');
  if (parts.length !== 3 || parts[0] !== 'scrypt' || !parts[1] || !parts[2]) return null;
  const expected = Buffer.from(parts[2], 'base64url');
  if (expected.length !== KEY_LENGTH) return null;
  return { salt: parts[1], expected };
}
