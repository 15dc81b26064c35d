import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Database, MemberRow } from './db/index';
import { DAY_MS, formatDateTime } from './time';

const KEY_LENGTH = 32;
export const SESSION_DAYS = 7;

export function hashPassword(password: string): string {
  const salt = randomBytes(16).toString('base64url');
  const hash = scryptSync(password, salt, KEY_LENGTH).toString('base64url');
  return `scrypt$${salt}$${hash}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$');
  if (parts.length !== 3 || parts[0] !== 'scrypt' || !parts[1] || !parts[2]) return false;
  const expected = Buffer.from(parts[2], 'base64url');
  if (expected.length !== KEY_LENGTH) return false;
  const actual = scryptSync(password, parts[1], KEY_LENGTH);
  return timingSafeEqual(actual, expected);
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Returns the plain token; only its hash is stored. */
export function createSession(db: Database, memberId: number, now: Date = new Date()): string {
  const token = newToken();
  db.prepare(
    'INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(
    hashToken(token),
    memberId,
    formatDateTime(now),
    formatDateTime(new Date(now.getTime() + SESSION_DAYS * DAY_MS)),
  );
  return token;
}

export function memberFromToken(
  db: Database,
  token: string,
  now: Date = new Date(),
): MemberRow | null {
  if (!token) return null;
  const row = db
    .prepare(
      `SELECT m.* FROM sessions s JOIN members m ON m.id = s.member_id
       WHERE s.token_hash = ? AND s.revoked_at IS NULL AND s.expires_at > ?
         AND m.deregistered_at IS NULL`,
    )
    .get(hashToken(token), formatDateTime(now)) as MemberRow | undefined;
  return row ?? null;
}

/** The app sends the token as stored, without a scheme word. */
export function memberFromRequest(
  db: Database,
  request: FastifyRequest,
  now: Date = new Date(),
): MemberRow | null {
  const header = request.headers.authorization;
  const token = Array.isArray(header) ? header[0] : header;
  return memberFromToken(db, token ?? '', now);
}

/** The member the token check found; only for paths that are not open. */
export function signedIn(request: FastifyRequest): MemberRow {
  if (!request.member) throw new Error(`${request.url} reached without a signed-in member`);
  return request.member;
}

export function revokeSessions(db: Database, memberId: number, now: Date = new Date()): void {
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE member_id = ? AND revoked_at IS NULL').run(
    formatDateTime(now),
    memberId,
  );
}
