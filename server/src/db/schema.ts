import { ROLE } from 'contract';

// Every statement is idempotent so the schema can be applied on each start.
export const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS cooperators (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  region TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('${ROLE.leader}', '${ROLE.salesman}')),
  leader_id INTEGER REFERENCES members(id),
  cooperator_id INTEGER NOT NULL REFERENCES cooperators(id),
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  deregistered_at TEXT
);
CREATE INDEX IF NOT EXISTS members_leader ON members(leader_id);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  revoked_at TEXT,
  last_used_at TEXT
);
CREATE INDEX IF NOT EXISTS sessions_member ON sessions(member_id);

CREATE TABLE IF NOT EXISTS app_users (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  city_name TEXT NOT NULL DEFAULT '',
  region TEXT NOT NULL DEFAULT '',
  cooperator_id INTEGER REFERENCES cooperators(id),
  salesman_id INTEGER REFERENCES members(id),
  login_ip TEXT NOT NULL DEFAULT '',
  add_score_all INTEGER NOT NULL DEFAULT 0,
  login_date TEXT,
  create_date TEXT NOT NULL,
  update_date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS app_users_salesman_created ON app_users(salesman_id, create_date);
CREATE INDEX IF NOT EXISTS app_users_created ON app_users(create_date);

CREATE TABLE IF NOT EXISTS purchases (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES app_users(id),
  salesman_id INTEGER REFERENCES members(id),
  amount_cents INTEGER NOT NULL CHECK (amount_cents >= 0),
  pay_type TEXT NOT NULL CHECK (pay_type IN ('ios', 'android')),
  description TEXT NOT NULL DEFAULT '',
  create_date TEXT NOT NULL,
  pay_date TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS purchases_salesman_paid ON purchases(salesman_id, pay_date);
CREATE INDEX IF NOT EXISTS purchases_paid ON purchases(pay_date);
CREATE INDEX IF NOT EXISTS purchases_user ON purchases(user_id);

CREATE TABLE IF NOT EXISTS agreements (
  type TEXT PRIMARY KEY,
  html TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  opinion TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  user_type TEXT NOT NULL DEFAULT '',
  contact_phone TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  failed_tries INTEGER NOT NULL DEFAULT 0,
  used_at TEXT
);
CREATE INDEX IF NOT EXISTS sms_codes_phone_created ON sms_codes(phone, created_at);

CREATE TABLE IF NOT EXISTS claims (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES app_users(id),
  salesman_id INTEGER NOT NULL REFERENCES members(id),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS claims_user ON claims(user_id);
CREATE INDEX IF NOT EXISTS claims_salesman ON claims(salesman_id, created_at);

CREATE TABLE IF NOT EXISTS initial_users (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  user_id TEXT NOT NULL UNIQUE REFERENCES app_users(id),
  bound_at TEXT NOT NULL
);
`;
