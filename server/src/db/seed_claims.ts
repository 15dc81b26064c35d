import { DAY_MS, formatDateTime } from '../time';
import type { Database } from './index';

/** A cooperator without demo members, so its region refuses every demo salesman. */
export const NORTH = { name: 'Varel电子华北合作商', region: '华北', city: '北京市' } as const;

export interface ClaimDemoUser {
  phone: string;
  city: string;
  region: string;
  /** Registered this many days before the seed's clock. */
  ageDays: number;
  /** Demo member phone owning the user, if any. */
  owner?: string;
  /** Area cooperator: 'north', or the cooperator of this demo member; else the owner's, if any. */
  cooperator?: 'north' | string;
}

/**
 * Customer-app users that walk a person through every answer of the ownership claim, for the
 * demo salesmen 13800000002 / 13800000003 (华东) and 13900000002 (华南).
 */
export const CLAIM_DEMO_USERS: readonly ClaimDemoUser[] = [
  // Eligible for the 华东 salesmen; the 华南 salesman meets another cooperator's area.
  { phone: '16600000001', city: '杭州市', region: '浙江省', ageDays: 3, cooperator: '13800000002' },
  {
    phone: '16600000002',
    city: '南京市',
    region: '江苏省',
    ageDays: 10,
    cooperator: '13800000002',
  },
  // Eligible for the 华南 salesman; the 华东 ones meet another cooperator's area.
  { phone: '16600000003', city: '深圳市', region: '广东省', ageDays: 5, cooperator: '13900000002' },
  // Already belong to a salesman.
  { phone: '16600000004', city: '上海市', region: '上海市', ageDays: 5, owner: '13800000003' },
  { phone: '16600000005', city: '广州市', region: '广东省', ageDays: 5, owner: '13900000002' },
  // Unassigned, but their region is served by 华北 (the second one makes it so).
  { phone: '16600000006', city: '北京市', region: '北京市', ageDays: 2 },
  { phone: '16600000009', city: '北京市', region: '北京市', ageDays: 200, cooperator: 'north' },
  // Region without a cooperator, registered too long ago.
  { phone: '16600000007', city: '拉萨市', region: '西藏自治区', ageDays: 45 },
  // Region without a cooperator, fresh: any demo salesman may take it.
  { phone: '16600000008', city: '成都市', region: '四川省', ageDays: 1 },
];

/** Customer-app accounts of the demo salesmen themselves, for the initial-user binding. */
export const INITIAL_DEMO = {
  /** Has a customer-app account, not bound yet. */
  unbound: '13800000002',
  /** Bound already. */
  bound: '13800000003',
  // 13900000002 has no customer-app account: binding is refused.
} as const;

/** Customer-app users `seedClaims` adds on top of the seed's generated ones. */
export const CLAIM_SEED_USER_COUNT = CLAIM_DEMO_USERS.length + 2;

/** Adds the claim and initial-user demo data; call after the members and users are seeded. */
export function seedClaims(db: Database, now: Date): void {
  const nowMs = now.getTime();
  const memberByPhone = db.prepare('SELECT id, cooperator_id FROM members WHERE phone = ?');
  const member = (phone: string) => {
    const row = memberByPhone.get(phone) as { id: number; cooperator_id: number } | undefined;
    if (!row) throw new Error(`demo member ${phone} missing`);
    return row;
  };
  const north = Number(
    db
      .prepare('INSERT INTO cooperators (name, region, city) VALUES (?, ?, ?)')
      .run(NORTH.name, NORTH.region, NORTH.city).lastInsertRowid,
  );
  const insertUser = db.prepare(
    `INSERT INTO app_users (id, phone, nickname, city_name, region, cooperator_id, salesman_id,
       login_ip, add_score_all, login_date, create_date, update_date)
     VALUES (@id, @phone, @nickname, @city, @region, @cooperator, @salesman, '10.0.0.1', 0,
       @created, @created, @created)`,
  );
  const add = (u: ClaimDemoUser) => {
    const owner = u.owner ? member(u.owner) : null;
    const cooperator =
      u.cooperator === 'north'
        ? north
        : u.cooperator
          ? member(u.cooperator).cooperator_id
          : (owner?.cooperator_id ?? null);
    const id = `UC${u.phone}`;
    insertUser.run({
      id,
      phone: u.phone,
      nickname: `用户${u.phone.slice(-4)}`,
      city: u.city,
      region: u.region,
      cooperator,
      salesman: owner?.id ?? null,
      created: formatDateTime(new Date(nowMs - u.ageDays * DAY_MS)),
    });
    return id;
  };
  for (const u of CLAIM_DEMO_USERS) add(u);

  // The salesmen's own customer-app accounts are their own users.
  for (const phone of [INITIAL_DEMO.unbound, INITIAL_DEMO.bound]) {
    add({ phone, city: '上海市', region: '上海市', ageDays: 60, owner: phone });
  }
  db.prepare('INSERT INTO initial_users (member_id, user_id, bound_at) VALUES (?, ?, ?)').run(
    member(INITIAL_DEMO.bound).id,
    `UC${INITIAL_DEMO.bound}`,
    formatDateTime(new Date(nowMs - 30 * DAY_MS)),
  );
}
