/*
 * Fills a database with a made-up sales organisation: cooperators, leaders and salesmen, users,
 * purchases, agreements and the published version. Fixed tables supply the accounts, products and
 * texts, while one seeded random sequence supplies the rest. Rows are written parents first, with
 * the ids handed out by earlier inserts carried forward in maps and arrays. The wipe and the
 * refill share one transaction, so a failure part way leaves the previous data in place.
 */
import { ROLE, type Role } from 'contract';
import { hashPassword } from '../passwords';
import { DAY_MS, formatDateTime } from '../time';
import { VERSION_SETTINGS, type Database } from './index';
import { seedClaims } from './seed_claims';

/**
 * The counts are minimums to aim for, not exact: seed() raises either one to the number of demo
 * salesmen. With three salesmen, `users: 0` still gives 3 users. Dates are laid out backwards from
 * `now`, so repeating a run exactly needs a fixed `now` as well as the same `seed`.
 */
export interface SeedOptions {
  users?: number;
  purchases?: number;
  seed?: number;
  now?: Date;
  /** The demo accounts' password hashes, in their order; hashed afresh when not given. */
  passwordHashes?: readonly string[];
}

export interface SeedSummary {
  users: number;
  purchases: number;
}

/**
 * The links are by value: `leaderPhone` must be the phone of an account listed earlier, and
 * `cooperator` must equal a name in COOPERATORS, because seed() turns both into ids through maps.
 */
export interface DemoAccount {
  phone: string;
  name: string;
  role: Role;
  leaderPhone: string | null;
  cooperator: string;
}

export const DEFAULT_USERS = 200;
export const DEFAULT_PURCHASES = 2000;
export const PURCHASE_SPAN_DAYS = 120;
const USER_SPAN_DAYS = 150;

const EAST = 'Varel电子华东合作商';
const SOUTH = 'Varel电子华南合作商';

interface CooperatorSeed {
  name: string;
  region: string;
  city: string;
  /** [city, province] pairs for the users of its area. */
  cities: readonly (readonly [string, string])[];
}

const COOPERATORS: readonly CooperatorSeed[] = [
  {
    name: EAST,
    region: '华东',
    city: '上海市',
    cities: [
      ['上海市', '上海市'],
      ['杭州市', '浙江省'],
      ['南京市', '江苏省'],
      ['苏州市', '江苏省'],
      ['合肥市', '安徽省'],
    ],
  },
  {
    name: SOUTH,
    region: '华南',
    city: '广州市',
    cities: [
      ['广州市', '广东省'],
      ['深圳市', '广东省'],
      ['南宁市', '广西壮族自治区'],
      ['海口市', '海南省'],
    ],
  },
];

/** Leaders come before their salesmen so leader ids exist when salesmen are inserted. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { phone: '13800000001', name: '张团长', role: ROLE.leader, leaderPhone: null, cooperator: EAST },
  {
    phone: '13800000002',
    name: '李业务',
    role: ROLE.salesman,
    leaderPhone: '13800000001',
    cooperator: EAST,
  },
  {
    phone: '13800000003',
    name: '王业务',
    role: ROLE.salesman,
    leaderPhone: '13800000001',
    cooperator: EAST,
  },
  { phone: '13900000001', name: '陈团长', role: ROLE.leader, leaderPhone: null, cooperator: SOUTH },
  {
    phone: '13900000002',
    name: '刘业务',
    role: ROLE.salesman,
    leaderPhone: '13900000001',
    cooperator: SOUTH,
  },
];

/**
 * Read from the environment at each call, so it matches the seeded accounts only while
 * SEED_PASSWORD stays as it was when they were hashed. An empty variable counts as unset.
 */
export function demoPassword(): string {
  return process.env.SEED_PASSWORD || 'varel123';
}

const PRODUCTS = [
  { description: 'Lumora报告 单份报告', cents: 990 },
  { description: 'Lumora报告 月度会员', cents: 2990 },
  { description: 'Lumora报告 季度会员', cents: 7800 },
  { description: 'Lumora报告 年度会员', cents: 19800 },
] as const;

export const AGREEMENTS: Record<string, string> = {
  Varel_use: `<h2>Varel电子管理端服务协议</h2>
<p>欢迎使用Varel电子管理端（以下简称“本应用”）。本应用供Varel电子合作商的团队长和业务员查看本人业绩、管理所属用户。</p>
<h3>一、账号</h3>
<p>账号由合作商开通，仅限本人使用。请妥善保管密码，因密码泄露造成的损失由账号持有人承担。</p>
<h3>二、数据使用</h3>
<p>本应用展示的业绩与用户数据仅用于业务跟进，不得复制、转售或用于其他目的。</p>
<h3>三、用户归属</h3>
<p>用户归属须以真实业务为依据，不得冒认他人用户。违规归属的，本公司有权撤销并暂停账号。</p>
<h3>四、协议变更</h3>
<p>本协议更新后将在应用内公布，继续使用即视为同意更新后的协议。</p>`,
  Varel_privacy: `<h2>Varel电子管理端隐私政策</h2>
<p>我们重视您的个人信息保护，本政策说明本应用如何收集和使用信息。</p>
<h3>一、我们收集的信息</h3>
<p>登录所需的手机号码和密码；您提交的意见反馈及联系方式。密码仅以不可逆的方式保存。</p>
<h3>二、信息的使用</h3>
<p>上述信息仅用于身份验证、发送验证码、处理反馈和统计业绩，不会出售给任何第三方。</p>
<h3>三、信息的保存</h3>
<p>信息保存在中华人民共和国境内的服务器上。注销账号后，我们将按法律规定删除或匿名化处理您的信息。</p>
<h3>四、联系我们</h3>
<p>如对本政策有疑问，可通过应用内“意见反馈”与我们联系。</p>`,
};

export const PUBLISHED_VERSION = {
  version: '1.0.0',
  changelog: '首个正式版本：业绩看板、直属业务员列表、用户与购买明细查询。',
  packageUrl: 'https://example.com/varel/app-release-1.0.0.apk',
  versionStatus: '0',
} as const;

/** Small, fast, seedable PRNG; Math.random cannot be seeded. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state wraps at 32 bits, and `>>> 0` keeps it unsigned. Math.imul is needed below because
    // an ordinary product could exceed the integers a double holds exactly.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a result from 0 up to but not including 1,
    // so an index scaled from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Referencing tables come before the tables they point at, since openDb turns foreign keys on:
 * purchases before app_users, app_users before members, members before cooperators. A new table
 * with a reference has to be placed the same way.
 */
const CLEAR_ORDER = [
  'sessions',
  'feedback',
  'sms_codes',
  'claims',
  'initial_users',
  'purchases',
  'app_users',
  'members',
  'cooperators',
  'agreements',
  'settings',
];

/**
 * Replaces all data with the demo data set. The same options give the same
 * rows (password salts aside). Every salesman gets at least one user and one purchase.
 */
export function seed(db: Database, options: SeedOptions = {}): SeedSummary {
  const salesmen = DEMO_ACCOUNTS.filter((a) => a.role === ROLE.salesman);
  const userCount = Math.max(options.users ?? DEFAULT_USERS, salesmen.length);
  const purchaseCount = Math.max(options.purchases ?? DEFAULT_PURCHASES, salesmen.length);
  // Every draw advances this one sequence, so adding, removing or reordering a call to `rand`,
  // `int` or `pick` changes all the rows generated after it.
  const rand = mulberry32(options.seed ?? 20240601);
  const nowMs = (options.now ?? new Date()).getTime();
  const int = (n: number) => Math.floor(rand() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)] as T;
  // Hash before the transaction: scrypt is the slow part and needs no lock.
  const password = demoPassword();
  // Matched to DEMO_ACCOUNTS by position when members are inserted, so a supplied list needs one
  // hash for each account.
  const hashes = options.passwordHashes ?? DEMO_ACCOUNTS.map(() => hashPassword(password));

  const run = db.transaction(() => {
    for (const table of CLEAR_ORDER) db.prepare(`DELETE FROM ${table}`).run();
    // Building the purchase indexes once at the end is much cheaper than keeping them up to date.
    const purchaseIndexes = db
      .prepare(
        "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND tbl_name = 'purchases' AND sql IS NOT NULL",
      )
      .all() as { name: string; sql: string }[];
    // The saved `sql` text is what recreates these indexes later. SQLite rolls back schema changes
    // too, so a failed seed does not lose them.
    for (const { name } of purchaseIndexes) db.exec(`DROP INDEX "${name}"`);

    const insertCoop = db.prepare('INSERT INTO cooperators (name, region, city) VALUES (?, ?, ?)');
    const coopId = new Map<string, number>();
    for (const c of COOPERATORS) {
      coopId.set(c.name, Number(insertCoop.run(c.name, c.region, c.city).lastInsertRowid));
    }

    const insertMember = db.prepare(
      `INSERT INTO members (phone, name, role, leader_id, cooperator_id, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const memberId = new Map<string, number>();
    const joined = formatDateTime(new Date(nowMs - 365 * DAY_MS));
    DEMO_ACCOUNTS.forEach((a, i) => {
      const leaderId = a.leaderPhone ? memberId.get(a.leaderPhone) : null;
      const id = insertMember.run(
        a.phone,
        a.name,
        a.role,
        leaderId,
        coopId.get(a.cooperator),
        hashes[i],
        joined,
      );
      memberId.set(a.phone, Number(id.lastInsertRowid));
    });

    const insertUser = db.prepare(
      `INSERT INTO app_users (id, phone, nickname, city_name, region, cooperator_id, salesman_id,
         login_ip, add_score_all, login_date, create_date, update_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const prefixes = ['137', '150', '151', '186'];
    const userIds: string[] = [];
    const userOwner: (number | null)[] = [];
    const userCreated: number[] = [];
    for (let i = 0; i < userCount; i++) {
      // The first users go one to each salesman; about one in ten of the rest is unowned.
      const owner = i < salesmen.length ? salesmen[i] : rand() < 0.1 ? undefined : pick(salesmen);
      // An unowned user matches no cooperator here and gets a random area for the city and region,
      // yet its `cooperator_id` is still stored as null.
      const coop = COOPERATORS.find((c) => c.name === owner?.cooperator) ?? pick(COOPERATORS);
      const [city, region] = pick(coop.cities);
      const created = nowMs - Math.floor(rand() * USER_SPAN_DAYS * DAY_MS);
      const login = created + Math.floor(rand() * (nowMs - created));
      // The padded index keeps phones unique: i = 5 takes prefix '150' and gives 15000000005,
      // while the id below counts from one and gives U000000006.
      const phone = `${prefixes[i % prefixes.length]}${String(i).padStart(8, '0')}`;
      const id = `U${String(i + 1).padStart(9, '0')}`;
      const ownerId = owner ? (memberId.get(owner.phone) ?? null) : null;
      insertUser.run(
        id,
        phone,
        `用户${phone.slice(-4)}`,
        city,
        region,
        owner ? coopId.get(owner.cooperator) : null,
        ownerId,
        `${1 + int(223)}.${int(256)}.${int(256)}.${1 + int(254)}`,
        int(500),
        formatDateTime(new Date(login)),
        formatDateTime(new Date(created)),
        formatDateTime(new Date(login)),
      );
      // These three arrays share the user's index, which is how the purchase loops find a buyer's
      // id, owner and creation time.
      userIds.push(id);
      userOwner.push(ownerId);
      userCreated.push(created);
    }

    const insertPurchase = db.prepare(
      `INSERT INTO purchases (user_id, salesman_id, amount_cents, pay_type, description, create_date, pay_date)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const spanStart = nowMs - PURCHASE_SPAN_DAYS * DAY_MS;
    const buyer = new Uint32Array(purchaseCount);
    const paidAt = new Float64Array(purchaseCount);
    for (let j = 0; j < purchaseCount; j++) {
      // Users 0 to 2 belong to one salesman each, so giving them the first purchases is what
      // guarantees every salesman a sale.
      const u = j < salesmen.length ? j : int(userCount);
      // A payment cannot precede its buyer's creation or the purchase span. For a user created 150
      // days ago the range starts 120 days ago; for one created 10 days ago it starts 10 days ago.
      const from = Math.max(userCreated[u] as number, spanStart);
      buyer[j] = u;
      paidAt[j] = from + Math.floor(rand() * (nowMs - from));
    }
    // Ids follow payment time, like a live table; it also makes the index builds cheaper.
    const order = new Uint32Array(purchaseCount)
      .map((_, j) => j)
      .sort((a, b) => (paidAt[a] as number) - (paidAt[b] as number));
    for (const j of order) {
      const u = buyer[j] as number;
      const paid = paidAt[j] as number;
      // The order is placed up to 299 seconds before payment but not before the user existed. If
      // payment came 100 seconds after creation and the draw is 250, the order takes the creation
      // time.
      const ordered = Math.max(userCreated[u] as number, paid - int(300) * 1000);
      const product = pick(PRODUCTS);
      insertPurchase.run(
        userIds[u],
        userOwner[u],
        product.cents,
        rand() < 0.55 ? 'android' : 'ios',
        product.description,
        formatDateTime(new Date(ordered)),
        formatDateTime(new Date(paid)),
      );
    }

    for (const { sql } of purchaseIndexes) db.exec(sql);
    seedClaims(db, new Date(nowMs));

    const insertAgreement = db.prepare('INSERT INTO agreements (type, html) VALUES (?, ?)');
    for (const [type, html] of Object.entries(AGREEMENTS)) insertAgreement.run(type, html);
    const insertSetting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
    // Both objects use the same property names, so `version` writes '1.0.0' under the key
    // 'app.version'.
    for (const key of Object.keys(VERSION_SETTINGS) as (keyof typeof VERSION_SETTINGS)[]) {
      insertSetting.run(VERSION_SETTINGS[key], PUBLISHED_VERSION[key]);
    }
  });
  // A larger page cache keeps a big seed from spilling to the journal mid-transaction.
  const cacheSize = db.pragma('cache_size', { simple: true });
  // A negative size is in KiB, so this allows 256 MiB. The setting belongs to the connection, not
  // the transaction, so it has to be put back by hand even when the seed throws.
  db.pragma('cache_size = -262144');
  try {
    run();
  } finally {
    db.pragma(`cache_size = ${Number(cacheSize)}`);
  }
  // These are the counts after the minimum was applied, which may be higher than those asked for.
  return { users: userCount, purchases: purchaseCount };
}
