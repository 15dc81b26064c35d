import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Database, MemberRow } from './db/index';
import { DAY_MS, formatDateTime } from './time';

export const SESSION_DAYS = 7;

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A session's use is written down at most this often, so reads do not each cost a write. */
export const SESSION_TOUCH_MS = 60 * 1000;

/**
 * Returns the plain token; only its hash is stored. The member's dead sessions go first, and
 * of the live ones those used longest ago, so that at most `keep` remain with the new one.
 */
export function createSession(
  db: Database,
  memberId: number,
  now: Date = new Date(),
  keep = Infinity,
): string {
  const token = newToken();
  const stamp = formatDateTime(now);
  db.transaction(() => {
    db.prepare(
      'DELETE FROM sessions WHERE member_id = ? AND (revoked_at IS NOT NULL OR expires_at <= ?)',
    ).run(memberId, stamp);
    if (Number.isFinite(keep)) {
      db.prepare(
        `DELETE FROM sessions WHERE rowid IN (
           SELECT rowid FROM sessions WHERE member_id = ?
           ORDER BY COALESCE(last_used_at, created_at) DESC, created_at DESC, rowid DESC
           LIMIT -1 OFFSET ?)`,
      ).run(memberId, Math.max(0, keep - 1));
    }
    db.prepare(
      `INSERT INTO sessions (token_hash, member_id, created_at, expires_at, last_used_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(
      hashToken(token),
      memberId,
      stamp,
      formatDateTime(new Date(now.getTime() + SESSION_DAYS * DAY_MS)),
      stamp,
    );
  })();
  return token;
}

/** Deletes every expired or revoked session; they could never be used again. */
export function purgeSessions(db: Database, now: Date = new Date()): number {
  return db
    .prepare('DELETE FROM sessions WHERE revoked_at IS NOT NULL OR expires_at <= ?')
    .run(formatDateTime(now)).changes;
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
function tokenOf(request: FastifyRequest): string {
  const header = request.headers.authorization;
  return (Array.isArray(header) ? header[0] : header) ?? '';
}

export function memberFromRequest(
  db: Database,
  request: FastifyRequest,
  now: Date = new Date(),
): MemberRow | null {
  return memberFromToken(db, tokenOf(request), now);
}

/** Notes that the request's session was used now, unless that was noted a moment ago. */
export function touchSession(db: Database, request: FastifyRequest, now: Date = new Date()): void {
  db.prepare(
    `UPDATE sessions SET last_used_at = ?
     WHERE token_hash = ? AND (last_used_at IS NULL OR last_used_at <= ?)`,
  ).run(
    formatDateTime(now),
    hashToken(tokenOf(request)),
    formatDateTime(new Date(now.getTime() - SESSION_TOUCH_MS)),
  );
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
