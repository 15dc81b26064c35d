import type { Service } from './service';

// What a test reads from, or arranges in, the service behind the app: its database and the
// codes its console SMS sender prints.

export function memberId(service: Service, phone: string): number {
  return (
    service.db().prepare('SELECT id FROM members WHERE phone = ?').get(phone) as { id: number }
  ).id;
}

/** The newest code the service texted to `phone`. */
export function lastCode(service: Service, phone: string): string {
  const codes = [
    ...service.output().matchAll(new RegExp(`\\[sms\\] ${phone}: 验证码 (\\d{6})`, 'g')),
  ];
  const code = codes.at(-1)?.[1];
  if (!code) throw new Error('no code in the service output');
  return code;
}

/** Publishes an app version the update check will answer with. */
export function publish(service: Service, version: string, status: string, changelog?: string) {
  const set = service.db().prepare('UPDATE settings SET value = ? WHERE key = ?');
  set.run(version, 'app.version');
  set.run(status, 'app.versionStatus');
  if (changelog !== undefined) set.run(changelog, 'app.changelog');
}

export interface ExpectedTotals {
  /** Users registered to the owners. */
  users: number;
  /** Cents paid, in all and by pay type. */
  cents: number;
  android: number;
  ios: number;
}

/**
 * The figures straight from the service's database, for the given owners and day range
 * (year-MM-DD; an empty bound is open), to hold what the app shows against.
 */
export function expectedTotals(
  service: Service,
  owners: number[],
  start = '',
  end = '',
): ExpectedTotals {
  const db = service.db();
  const marks = owners.map(() => '?').join(',');
  const from = start ? `${start} 00:00:00` : '0000';
  const to = end ? `${end} 23:59:59` : '9999';
  const paid = db
    .prepare(
      `SELECT pay_type AS type, COALESCE(SUM(amount_cents), 0) AS c FROM purchases
       WHERE salesman_id IN (${marks}) AND pay_date BETWEEN ? AND ? GROUP BY pay_type`,
    )
    .all(...owners, from, to) as { type: string; c: number }[];
  const users = (
    db
      .prepare(
        `SELECT COUNT(*) AS n FROM app_users WHERE salesman_id IN (${marks}) AND create_date BETWEEN ? AND ?`,
      )
      .get(...owners, from, to) as { n: number }
  ).n;
  const of = (type: string) => paid.find((p) => p.type === type)?.c ?? 0;
  return {
    users,
    cents: paid.reduce((sum, p) => sum + p.c, 0),
    android: of('android'),
    ios: of('ios'),
  };
}
