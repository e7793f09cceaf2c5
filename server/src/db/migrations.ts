/**
 * Ordered schema steps. A database remembers how many it has run
 * (user_version) and runs only the new ones, so never edit a step that has
 * shipped: add another.
 */
export const migrations: string[] = [
  // 1: merchants, stores, accounts, sessions, text-message codes
  `
  CREATE TABLE merchants (
    id INTEGER PRIMARY KEY,
    merchant_no TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL
  );
  CREATE TABLE stores (
    id INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    name TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX stores_merchant ON stores(merchant_id);
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    phone TEXT NOT NULL UNIQUE,
    user_name TEXT NOT NULL,
    role_flag INTEGER NOT NULL CHECK (role_flag IN (1, 2)),
    store_id INTEGER REFERENCES stores(id),
    password_hash TEXT NOT NULL,
    cid TEXT,
    CHECK (role_flag = 1 OR store_id IS NOT NULL)
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE sms_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    purpose TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, sent_at);
  CREATE TABLE login_failures (
    phone TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_phone ON login_failures(phone, at);
  CREATE TABLE push_bindings (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    cid TEXT NOT NULL,
    bound_at INTEGER NOT NULL
  );
  `,
]
