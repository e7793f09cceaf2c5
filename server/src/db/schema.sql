-- The whole schema after the last migration step, written by `npm run schema -w server`
-- from a freshly migrated database (src/db/migrations.ts). Do not edit: change the migrations
-- and write it again; a server test fails while the two disagree.
-- user_version 19

CREATE TABLE account_cancel_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  phone TEXT NOT NULL,
  name TEXT NOT NULL,
  reason TEXT NOT NULL,
  -- 1 open (staff have not finished it), 2 done, 3 withdrawn
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  -- ms
  created_at INTEGER NOT NULL
);

CREATE TABLE announcements (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  -- HTML as it was written; kept as given, since the app sanitises it before showing it
  content TEXT NOT NULL,
  -- picture address; '' for none
  img_url TEXT NOT NULL DEFAULT '',
  -- local time 'YYYY-MM-DD HH:MM:SS'
  update_time TEXT NOT NULL
);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  image_url TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE demo_seeds (
  name TEXT PRIMARY KEY,
  seeded_at INTEGER NOT NULL
, reached_at INTEGER);

CREATE TABLE device_agreements (
  device_id INTEGER PRIMARY KEY REFERENCES devices(id),
  contract_no TEXT NOT NULL UNIQUE,
  version TEXT NOT NULL,
  -- local time 'YYYY-MM-DD HH:MM:SS'
  audit_time TEXT NOT NULL,
  salesman_name TEXT NOT NULL,
  merch_info TEXT NOT NULL,
  co_info TEXT NOT NULL,
  maker_name TEXT NOT NULL,
  maker_idnum TEXT NOT NULL,
  idcard_url TEXT NOT NULL
);

CREATE TABLE device_registry (
  code TEXT PRIMARY KEY,
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3, 4)),
  brand TEXT NOT NULL,
  model TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT ''
);

CREATE TABLE devices (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  device_code TEXT NOT NULL REFERENCES device_registry(code),
  terminal_no TEXT UNIQUE,
  terminal_name TEXT NOT NULL,
  -- local time 'YYYY-MM-DD HH:MM:SS'
  create_time TEXT NOT NULL,
  -- ms; a device unbound stays for its agreement, and its code may be bound again
  unbound_at INTEGER
);

CREATE TABLE fans_balances (
  merchant_id INTEGER PRIMARY KEY REFERENCES merchants(id),
  balance INTEGER NOT NULL CHECK (balance >= 0)
);

CREATE TABLE fans_days (
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  day TEXT NOT NULL,
  revenue INTEGER NOT NULL CHECK (revenue >= 0),
  fans INTEGER NOT NULL CHECK (fans >= 0),
  PRIMARY KEY (merchant_id, day)
);

CREATE TABLE fans_withdrawals (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  -- the merchant-level account that asked (store-level accounts do not withdraw)
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- whole fen asked for, and the 8 % tax kept from it
  amount INTEGER NOT NULL CHECK (amount > 0),
  tax INTEGER NOT NULL CHECK (tax >= 0 AND tax < amount),
  alipay_account TEXT NOT NULL,
  real_name TEXT NOT NULL,
  -- 1 in progress, 2 paid out, 3 failed (its amount went back to the balance)
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  -- local time 'YYYY-MM-DD HH:MM:SS'
  create_time TEXT NOT NULL
);

CREATE TABLE headlines (
  id INTEGER PRIMARY KEY,
  message TEXT NOT NULL,
  -- shown as it is stored, e.g. '12-01 10:00'
  time TEXT NOT NULL
);

CREATE TABLE login_failures (
  phone TEXT NOT NULL,
  at INTEGER NOT NULL
, ip TEXT, kind TEXT NOT NULL DEFAULT 'password', source TEXT);

CREATE TABLE merchant_contacts (
  merchant_id INTEGER PRIMARY KEY REFERENCES merchants(id),
  idcard_no TEXT NOT NULL DEFAULT '',
  street_address TEXT NOT NULL DEFAULT '',
  salesman_name TEXT NOT NULL DEFAULT ''
);

CREATE TABLE merchant_profiles (
  merchant_id INTEGER PRIMARY KEY REFERENCES merchants(id),
  -- every text as the platform shows it; '' where it holds none
  business_name TEXT NOT NULL DEFAULT '',
  person TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  county TEXT NOT NULL DEFAULT '',
  -- picture addresses: shop front, in store
  img_logo TEXT NOT NULL DEFAULT '',
  img_contract TEXT NOT NULL DEFAULT '',
  -- the business licence: picture, legal representative, name, address, number, expiry as written on it
  lic_img TEXT NOT NULL DEFAULT '',
  lic_artif_name TEXT NOT NULL DEFAULT '',
  lic_name TEXT NOT NULL DEFAULT '',
  lic_address TEXT NOT NULL DEFAULT '',
  lic_no TEXT NOT NULL DEFAULT '',
  lic_expire TEXT NOT NULL DEFAULT '',
  -- the legal person's identity card: portrait side, national-emblem side
  idcard_front TEXT NOT NULL DEFAULT '',
  idcard_back TEXT NOT NULL DEFAULT '',
  -- signed fee rates in percent as agreed, kept as text so "0.38" stays "0.38"
  ali_rate TEXT NOT NULL DEFAULT '',
  wx_rate TEXT NOT NULL DEFAULT '',
  uni_rate TEXT NOT NULL DEFAULT '',
  yi_rate TEXT NOT NULL DEFAULT ''
);

CREATE TABLE merchants (
  id INTEGER PRIMARY KEY,
  merchant_no TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL
);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  -- only this account lists it and marks it read; it goes with the account (a removed clerk)
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  -- the store it speaks of; NULL for the whole merchant (announcements, reports of all stores)
  store_id INTEGER REFERENCES stores(id),
  -- 0 announcement, 1 fund change, 2 business report
  message_type INTEGER NOT NULL CHECK (message_type IN (0, 1, 2)),
  -- 0 unread, 1 read
  read_status INTEGER NOT NULL DEFAULT 0 CHECK (read_status IN (0, 1)),
  -- local time 'YYYY-MM-DD HH:MM:SS'
  create_time TEXT NOT NULL,
  -- picture of the card; an announcement's comes from the announcement
  img_url TEXT NOT NULL DEFAULT '',
  announcement_id INTEGER REFERENCES announcements(id),
  -- fund change: the settlement as it was made, whole fen
  total_fee INTEGER,
  service_fee INTEGER,
  settle_date TEXT,
  account_no TEXT,
  trace_no TEXT,
  -- business report: 0 daily, 1 weekly, 2 monthly; its first and last day; its turnover in fen
  report_kind INTEGER CHECK (report_kind IN (0, 1, 2)),
  report_start TEXT,
  report_end TEXT,
  sale_money INTEGER,
  CHECK ((message_type = 0) = (announcement_id IS NOT NULL)),
  CHECK (message_type <> 1 OR (total_fee IS NOT NULL AND service_fee IS NOT NULL AND service_fee <= total_fee)),
  CHECK (message_type <> 2 OR (report_kind IS NOT NULL AND report_start <= report_end AND sale_money IS NOT NULL))
);

CREATE TABLE open_payments (
  transaction_id INTEGER PRIMARY KEY REFERENCES transactions(id),
  settles_at INTEGER NOT NULL,
  outcome INTEGER NOT NULL CHECK (outcome IN (1, 4))
);

CREATE TABLE paid_days (
  merchant_id INTEGER NOT NULL,
  -- 'YYYY-MM-DD' of create_time
  day TEXT NOT NULL,
  store_id INTEGER NOT NULL,
  pay_type INTEGER NOT NULL,
  n INTEGER NOT NULL,
  -- whole fen
  fee INTEGER NOT NULL,
  PRIMARY KEY (merchant_id, day, store_id, pay_type)
) WITHOUT ROWID;

CREATE TABLE payer_channel_steps (
  merchant_id INTEGER NOT NULL,
  -- 1 paid payments, 2 refunds, as in payer_steps
  kind INTEGER NOT NULL,
  -- 0 for the whole merchant
  store_id INTEGER NOT NULL,
  -- 2 Alipay, 3 WeChat Pay, 8 UnionPay
  pay_type INTEGER NOT NULL,
  -- a paying day in the channel, 'YYYY-MM-DD', and the payer's paying day in it before ('' for none)
  day TEXT NOT NULL,
  prev_day TEXT NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (merchant_id, kind, store_id, pay_type, day, prev_day)
) WITHOUT ROWID;

CREATE TABLE payer_steps (
  merchant_id INTEGER NOT NULL,
  -- 1 paid payments (order_type 1, pay_status 1), 2 refunds (order_type 2, pay_status 2)
  kind INTEGER NOT NULL,
  -- 0 for the whole merchant
  store_id INTEGER NOT NULL,
  -- a paying day, 'YYYY-MM-DD', and the payer's paying day before it in the scope ('' for none)
  day TEXT NOT NULL,
  prev_day TEXT NOT NULL,
  -- payers with that step
  n INTEGER NOT NULL,
  PRIMARY KEY (merchant_id, kind, store_id, day, prev_day)
) WITHOUT ROWID;

CREATE TABLE pickup_shops (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  leader_name TEXT NOT NULL,
  contact_phone TEXT NOT NULL,
  latitude REAL NOT NULL CHECK (latitude BETWEEN -90 AND 90),
  longitude REAL NOT NULL CHECK (longitude BETWEEN -180 AND 180),
  merchant_id INTEGER REFERENCES merchants(id)
);

CREATE TABLE points_accounts (
  merchant_id INTEGER PRIMARY KEY REFERENCES merchants(id),
  balance INTEGER NOT NULL CHECK (balance >= 0),
  before_balance INTEGER NOT NULL DEFAULT 0 CHECK (before_balance >= 0)
);

CREATE TABLE points_flows (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  -- 0 gained, 1 spent
  alter_type INTEGER NOT NULL CHECK (alter_type IN (0, 1)),
  amount INTEGER NOT NULL CHECK (amount > 0),
  remark TEXT NOT NULL,
  -- local time 'YYYY-MM-DD HH:MM:SS'
  create_time TEXT NOT NULL,
  -- the exchange order behind a spending or its return
  order_id INTEGER
);

CREATE TABLE points_orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES points_products(id),
  shop_id INTEGER NOT NULL REFERENCES pickup_shops(id),
  count INTEGER NOT NULL CHECK (count > 0),
  -- points of the whole order
  score INTEGER NOT NULL CHECK (score > 0),
  -- 1 waiting for pick-up, 2 received, 3 cancelled, 4 expired
  status INTEGER NOT NULL CHECK (status IN (1, 2, 3, 4)),
  -- local time 'YYYY-MM-DD HH:MM:SS'
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);

CREATE TABLE points_products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  score INTEGER NOT NULL CHECK (score > 0),
  stock INTEGER NOT NULL CHECK (stock >= 0),
  -- pieces one order may take; 0 allows one
  limit_count INTEGER NOT NULL CHECK (limit_count >= 0),
  images TEXT NOT NULL,
  detail_images TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  on_sale INTEGER NOT NULL DEFAULT 1 CHECK (on_sale IN (0, 1))
);

CREATE TABLE push_bindings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  cid TEXT NOT NULL,
  bound_at INTEGER NOT NULL
);

CREATE TABLE qr_terminals (
  id INTEGER PRIMARY KEY,
  terminal_no TEXT NOT NULL UNIQUE,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  -- one terminal per store, given on first use when the store has none
  store_id INTEGER NOT NULL UNIQUE REFERENCES stores(id),
  -- ms
  created_at INTEGER NOT NULL
);

CREATE TABLE refund_days (
  merchant_id INTEGER NOT NULL,
  -- 'YYYY-MM-DD' of the refund row's own create_time
  day TEXT NOT NULL,
  store_id INTEGER NOT NULL,
  pay_type INTEGER NOT NULL,
  n INTEGER NOT NULL,
  -- whole fen given back
  fee INTEGER NOT NULL,
  PRIMARY KEY (merchant_id, day, store_id, pay_type)
) WITHOUT ROWID;

CREATE TABLE register_applications (
  id INTEGER PRIMARY KEY,
  -- every field as the form sent it; the region as names and GB/T 2260 codes
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  store_name TEXT NOT NULL,
  province TEXT NOT NULL,
  province_code TEXT NOT NULL,
  city TEXT NOT NULL,
  city_code TEXT NOT NULL,
  county TEXT NOT NULL,
  county_code TEXT NOT NULL,
  address TEXT NOT NULL,
  -- 1 open (staff have not finished it), 2 done, 3 declined
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  -- ms
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE sign_in_sources (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- an address key as the limits count it, or 'cid:' and a push id
  source TEXT NOT NULL,
  seen_at INTEGER NOT NULL,
  UNIQUE (user_id, source)
);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
, ip TEXT, source TEXT, known_tries INTEGER NOT NULL DEFAULT 0);

CREATE TABLE spent_payer_codes (
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  code TEXT NOT NULL,
  -- the payment it made, and when (ms, by the server clock)
  trade_no TEXT NOT NULL,
  spent_at INTEGER NOT NULL,
  PRIMARY KEY (merchant_id, code)
) WITHOUT ROWID;

CREATE TABLE stores (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
, person TEXT NOT NULL DEFAULT '', phone TEXT NOT NULL DEFAULT '', email TEXT NOT NULL DEFAULT '', store_address TEXT NOT NULL DEFAULT '', address TEXT NOT NULL DEFAULT '', addr_detail TEXT NOT NULL DEFAULT '', logo TEXT NOT NULL DEFAULT '');

CREATE TABLE transactions (
  id INTEGER PRIMARY KEY,
  trade_no TEXT NOT NULL UNIQUE,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  store_id INTEGER NOT NULL REFERENCES stores(id),
  -- 1 payment, 2 refund
  order_type INTEGER NOT NULL CHECK (order_type IN (1, 2)),
  -- 2 Alipay, 3 WeChat Pay, 8 UnionPay
  pay_type INTEGER NOT NULL CHECK (pay_type IN (2, 3, 8)),
  -- 1 paid, 2 refunded (refund rows), 3 awaiting payment, 4 payment cancelled
  pay_status INTEGER NOT NULL CHECK (pay_status BETWEEN 1 AND 4),
  -- whole fen; on a refund row the amount given back
  total_fee INTEGER NOT NULL CHECK (total_fee > 0),
  -- on a payment: fen given back so far by its refund rows
  refund_fee INTEGER NOT NULL DEFAULT 0 CHECK (refund_fee >= 0 AND refund_fee <= total_fee),
  -- service charge kept by the platform, fen
  handing_fee INTEGER NOT NULL DEFAULT 0,
  -- the payer; a refund row carries the payer of its payment
  customer_id INTEGER NOT NULL,
  refund_of INTEGER REFERENCES transactions(id),
  -- local time 'YYYY-MM-DD HH:MM:SS', so ranges compare as text and use the indexes below
  create_time TEXT NOT NULL,
  channel_order_no TEXT,
  bank_order_no TEXT,
  remark TEXT NOT NULL DEFAULT '', refund_state INTEGER GENERATED ALWAYS AS
  (CASE WHEN order_type <> 1 OR refund_fee = 0 THEN 0 WHEN refund_fee < total_fee THEN 1 ELSE 2 END) VIRTUAL, device_name TEXT, device_type TEXT, operator_id INTEGER REFERENCES users(id), face_pay INTEGER NOT NULL DEFAULT 0,
  CHECK ((order_type = 2) = (refund_of IS NOT NULL))
);

CREATE TABLE upload_policies (
  nonce TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- ms, by the server clock; used_at is set once, by the upload that the storage kept
  issued_at INTEGER NOT NULL,
  used_at INTEGER
) WITHOUT ROWID;

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  phone TEXT NOT NULL UNIQUE,
  user_name TEXT NOT NULL,
  role_flag INTEGER NOT NULL CHECK (role_flag IN (1, 2)),
  store_id INTEGER REFERENCES stores(id),
  password_hash TEXT NOT NULL,
  cid TEXT, email TEXT NOT NULL DEFAULT '', avatar TEXT NOT NULL DEFAULT '', trading_password_hash TEXT, trading_failures INTEGER NOT NULL DEFAULT 0, trading_locked_until INTEGER NOT NULL DEFAULT 0,
  CHECK (role_flag = 1 OR store_id IS NOT NULL)
);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  merchant_id INTEGER NOT NULL REFERENCES merchants(id),
  -- the store whose takings it draws on
  store_id INTEGER NOT NULL REFERENCES stores(id),
  -- 1 turnover, 2 cross-industry fans' income
  source INTEGER NOT NULL CHECK (source IN (1, 2)),
  -- whole fen
  amount INTEGER NOT NULL CHECK (amount > 0),
  -- 1 in progress, 2 paid out, 3 failed (the amount stays in the balance)
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  bank_name TEXT NOT NULL DEFAULT '',
  -- local time 'YYYY-MM-DD HH:MM:SS'
  create_time TEXT NOT NULL
);

CREATE UNIQUE INDEX account_cancel_open ON account_cancel_applications(user_id) WHERE status = 1;

CREATE INDEX announcements_time ON announcements(update_time, id);

CREATE UNIQUE INDEX devices_bound_code ON devices(device_code) WHERE unbound_at IS NULL;

CREATE INDEX devices_merchant ON devices(merchant_id, store_id);

CREATE INDEX fans_withdrawals_merchant ON fans_withdrawals(merchant_id, create_time);

CREATE INDEX login_failures_at ON login_failures(at);

CREATE INDEX login_failures_ip ON login_failures(ip, at);

CREATE INDEX login_failures_phone ON login_failures(phone, at);

CREATE INDEX login_failures_source ON login_failures(phone, source, at);

CREATE INDEX messages_user_time ON messages(user_id, create_time, id);

CREATE INDEX messages_user_type_time ON messages(user_id, message_type, create_time, id);

CREATE INDEX open_payments_due ON open_payments(settles_at);

CREATE INDEX points_flows_merchant ON points_flows(merchant_id, create_time, id);

CREATE INDEX points_orders_merchant ON points_orders(merchant_id, status, create_time);

CREATE INDEX push_bindings_bound ON push_bindings(bound_at);

CREATE INDEX push_bindings_user_cid ON push_bindings(user_id, cid);

CREATE UNIQUE INDEX register_open ON register_applications(mobile) WHERE status = 1;

CREATE INDEX sessions_expires ON sessions(expires_at);

CREATE INDEX sessions_user ON sessions(user_id);

CREATE INDEX sign_in_sources_seen ON sign_in_sources(seen_at);

CREATE INDEX sms_codes_ip ON sms_codes(ip, sent_at);

CREATE INDEX sms_codes_phone ON sms_codes(phone, purpose, sent_at);

CREATE INDEX sms_codes_sent ON sms_codes(sent_at);

CREATE INDEX sms_codes_source ON sms_codes(phone, source, sent_at);

CREATE INDEX stores_merchant ON stores(merchant_id);

CREATE INDEX transactions_face_paid ON transactions (merchant_id, create_time, store_id, total_fee)
WHERE face_pay = 1 AND order_type = 1 AND pay_status = 1;

CREATE INDEX transactions_merchant_status_fee ON transactions
(merchant_id, pay_status, total_fee, create_time, order_type, pay_type, customer_id);

CREATE INDEX transactions_merchant_status_time ON transactions
(merchant_id, pay_status, create_time, order_type, pay_type, total_fee, customer_id);

CREATE INDEX transactions_paid_channel_payers ON transactions (merchant_id, customer_id, pay_type, create_time, store_id)
WHERE order_type = 1 AND pay_status = 1;

CREATE INDEX transactions_paid_payers ON transactions (merchant_id, customer_id, create_time)
WHERE order_type = 1 AND pay_status = 1;

CREATE INDEX transactions_refund_channel_payers ON transactions (merchant_id, customer_id, pay_type, create_time, store_id)
WHERE order_type = 2 AND pay_status = 2;

CREATE INDEX transactions_refund_of ON transactions(refund_of) WHERE refund_of IS NOT NULL;

CREATE INDEX transactions_refund_payers ON transactions (merchant_id, customer_id, create_time)
WHERE order_type = 2 AND pay_status = 2;

CREATE INDEX transactions_store_paid_payers ON transactions (merchant_id, store_id, customer_id, create_time)
WHERE order_type = 1 AND pay_status = 1;

CREATE INDEX transactions_store_refund_payers ON transactions (merchant_id, store_id, customer_id, create_time)
WHERE order_type = 2 AND pay_status = 2;

CREATE INDEX transactions_store_status_fee ON transactions
(merchant_id, store_id, pay_status, total_fee, create_time, order_type, pay_type, customer_id);

CREATE INDEX transactions_store_status_time ON transactions
(merchant_id, store_id, pay_status, create_time, order_type, pay_type, total_fee, customer_id);

CREATE INDEX upload_policies_issued ON upload_policies(issued_at);

CREATE INDEX upload_policies_user ON upload_policies(user_id, issued_at);

CREATE INDEX users_store ON users(store_id, role_flag);

CREATE INDEX withdrawals_store ON withdrawals(merchant_id, store_id, source, status);

CREATE TRIGGER paid_days_delete AFTER DELETE ON transactions
  WHEN OLD.order_type = 1 AND OLD.pay_status = 1
BEGIN
  UPDATE paid_days SET n = n - 1, fee = fee - OLD.total_fee
    WHERE merchant_id = OLD.merchant_id AND day = substr(OLD.create_time, 1, 10) AND store_id = OLD.store_id AND pay_type = OLD.pay_type;
  DELETE FROM paid_days
    WHERE merchant_id = OLD.merchant_id AND day = substr(OLD.create_time, 1, 10) AND store_id = OLD.store_id AND pay_type = OLD.pay_type AND n = 0;
END;

CREATE TRIGGER paid_days_insert AFTER INSERT ON transactions
  WHEN NEW.order_type = 1 AND NEW.pay_status = 1
BEGIN
  INSERT INTO paid_days (merchant_id, day, store_id, pay_type, n, fee)
    VALUES (NEW.merchant_id, substr(NEW.create_time, 1, 10), NEW.store_id, NEW.pay_type, 1, NEW.total_fee)
    ON CONFLICT DO UPDATE SET n = n + 1, fee = fee + excluded.fee;
END;

CREATE TRIGGER paid_days_update AFTER UPDATE OF merchant_id, store_id, order_type, pay_type, pay_status, total_fee, create_time
  ON transactions
BEGIN
  UPDATE paid_days SET n = n - 1, fee = fee - OLD.total_fee
    WHERE OLD.order_type = 1 AND OLD.pay_status = 1
      AND merchant_id = OLD.merchant_id AND day = substr(OLD.create_time, 1, 10) AND store_id = OLD.store_id AND pay_type = OLD.pay_type;
  DELETE FROM paid_days
    WHERE OLD.order_type = 1 AND OLD.pay_status = 1 AND n = 0
      AND merchant_id = OLD.merchant_id AND day = substr(OLD.create_time, 1, 10) AND store_id = OLD.store_id AND pay_type = OLD.pay_type;
  INSERT INTO paid_days (merchant_id, day, store_id, pay_type, n, fee)
    SELECT NEW.merchant_id, substr(NEW.create_time, 1, 10), NEW.store_id, NEW.pay_type, 1, NEW.total_fee
    WHERE NEW.order_type = 1 AND NEW.pay_status = 1
    ON CONFLICT DO UPDATE SET n = n + 1, fee = fee + excluded.fee;
END;

CREATE TRIGGER payer_channel_steps_delete_1_all AFTER DELETE ON transactions
        WHEN OLD.order_type = 1 AND OLD.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59')
      BEGIN
        UPDATE payer_channel_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = 0 AND pay_type = OLD.pay_type
       AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND 1;
     DELETE FROM payer_channel_steps WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = 0 AND pay_type = OLD.pay_type
       AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
UPDATE payer_channel_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = 0 AND pay_type = OLD.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND 1;
     DELETE FROM payer_channel_steps WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = 0 AND pay_type = OLD.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND n = 0;
INSERT INTO payer_channel_steps (merchant_id, kind, store_id, pay_type, day, prev_day, n)
       SELECT OLD.merchant_id, 1, 0, OLD.pay_type, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND 1
       ON CONFLICT DO UPDATE SET n = n + 1;
      END;

CREATE TRIGGER payer_channel_steps_delete_1_store AFTER DELETE ON transactions
        WHEN OLD.order_type = 1 AND OLD.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59')
      BEGIN
        UPDATE payer_channel_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = OLD.store_id AND pay_type = OLD.pay_type
       AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND 1;
     DELETE FROM payer_channel_steps WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = OLD.store_id AND pay_type = OLD.pay_type
       AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
UPDATE payer_channel_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = OLD.store_id AND pay_type = OLD.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND 1;
     DELETE FROM payer_channel_steps WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = OLD.store_id AND pay_type = OLD.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND n = 0;
INSERT INTO payer_channel_steps (merchant_id, kind, store_id, pay_type, day, prev_day, n)
       SELECT OLD.merchant_id, 1, OLD.store_id, OLD.pay_type, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND 1
       ON CONFLICT DO UPDATE SET n = n + 1;
      END;

CREATE TRIGGER payer_channel_steps_delete_2_all AFTER DELETE ON transactions
        WHEN OLD.order_type = 2 AND OLD.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59')
      BEGIN
        UPDATE payer_channel_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = 0 AND pay_type = OLD.pay_type
       AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND 1;
     DELETE FROM payer_channel_steps WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = 0 AND pay_type = OLD.pay_type
       AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
UPDATE payer_channel_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = 0 AND pay_type = OLD.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND 1;
     DELETE FROM payer_channel_steps WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = 0 AND pay_type = OLD.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND n = 0;
INSERT INTO payer_channel_steps (merchant_id, kind, store_id, pay_type, day, prev_day, n)
       SELECT OLD.merchant_id, 2, 0, OLD.pay_type, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND 1
       ON CONFLICT DO UPDATE SET n = n + 1;
      END;

CREATE TRIGGER payer_channel_steps_delete_2_store AFTER DELETE ON transactions
        WHEN OLD.order_type = 2 AND OLD.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59')
      BEGIN
        UPDATE payer_channel_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = OLD.store_id AND pay_type = OLD.pay_type
       AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND 1;
     DELETE FROM payer_channel_steps WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = OLD.store_id AND pay_type = OLD.pay_type
       AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
UPDATE payer_channel_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = OLD.store_id AND pay_type = OLD.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND 1;
     DELETE FROM payer_channel_steps WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = OLD.store_id AND pay_type = OLD.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND n = 0;
INSERT INTO payer_channel_steps (merchant_id, kind, store_id, pay_type, day, prev_day, n)
       SELECT OLD.merchant_id, 2, OLD.store_id, OLD.pay_type, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND 1
       ON CONFLICT DO UPDATE SET n = n + 1;
      END;

CREATE TRIGGER payer_channel_steps_insert_1_all AFTER INSERT ON transactions
        WHEN NEW.order_type = 1 AND NEW.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59')
      BEGIN
        UPDATE payer_channel_steps SET n = n - 1 WHERE merchant_id = NEW.merchant_id AND kind = 1 AND store_id = 0 AND pay_type = NEW.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND 1;
     DELETE FROM payer_channel_steps WHERE merchant_id = NEW.merchant_id AND kind = 1 AND store_id = 0 AND pay_type = NEW.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
INSERT INTO payer_channel_steps (merchant_id, kind, store_id, pay_type, day, prev_day, n)
       SELECT NEW.merchant_id, 1, 0, NEW.pay_type, substr(NEW.create_time, 1, 10), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE substr(NEW.create_time, 1, 10) IS NOT NULL AND 1
       ON CONFLICT DO UPDATE SET n = n + 1;
INSERT INTO payer_channel_steps (merchant_id, kind, store_id, pay_type, day, prev_day, n)
       SELECT NEW.merchant_id, 1, 0, NEW.pay_type, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), substr(NEW.create_time, 1, 10), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND 1
       ON CONFLICT DO UPDATE SET n = n + 1;
      END;

CREATE TRIGGER payer_channel_steps_insert_1_store AFTER INSERT ON transactions
        WHEN NEW.order_type = 1 AND NEW.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59')
      BEGIN
        UPDATE payer_channel_steps SET n = n - 1 WHERE merchant_id = NEW.merchant_id AND kind = 1 AND store_id = NEW.store_id AND pay_type = NEW.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND 1;
     DELETE FROM payer_channel_steps WHERE merchant_id = NEW.merchant_id AND kind = 1 AND store_id = NEW.store_id AND pay_type = NEW.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
INSERT INTO payer_channel_steps (merchant_id, kind, store_id, pay_type, day, prev_day, n)
       SELECT NEW.merchant_id, 1, NEW.store_id, NEW.pay_type, substr(NEW.create_time, 1, 10), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE substr(NEW.create_time, 1, 10) IS NOT NULL AND 1
       ON CONFLICT DO UPDATE SET n = n + 1;
INSERT INTO payer_channel_steps (merchant_id, kind, store_id, pay_type, day, prev_day, n)
       SELECT NEW.merchant_id, 1, NEW.store_id, NEW.pay_type, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), substr(NEW.create_time, 1, 10), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND 1
       ON CONFLICT DO UPDATE SET n = n + 1;
      END;

CREATE TRIGGER payer_channel_steps_insert_2_all AFTER INSERT ON transactions
        WHEN NEW.order_type = 2 AND NEW.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59')
      BEGIN
        UPDATE payer_channel_steps SET n = n - 1 WHERE merchant_id = NEW.merchant_id AND kind = 2 AND store_id = 0 AND pay_type = NEW.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND 1;
     DELETE FROM payer_channel_steps WHERE merchant_id = NEW.merchant_id AND kind = 2 AND store_id = 0 AND pay_type = NEW.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
INSERT INTO payer_channel_steps (merchant_id, kind, store_id, pay_type, day, prev_day, n)
       SELECT NEW.merchant_id, 2, 0, NEW.pay_type, substr(NEW.create_time, 1, 10), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE substr(NEW.create_time, 1, 10) IS NOT NULL AND 1
       ON CONFLICT DO UPDATE SET n = n + 1;
INSERT INTO payer_channel_steps (merchant_id, kind, store_id, pay_type, day, prev_day, n)
       SELECT NEW.merchant_id, 2, 0, NEW.pay_type, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), substr(NEW.create_time, 1, 10), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND 1
       ON CONFLICT DO UPDATE SET n = n + 1;
      END;

CREATE TRIGGER payer_channel_steps_insert_2_store AFTER INSERT ON transactions
        WHEN NEW.order_type = 2 AND NEW.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59')
      BEGIN
        UPDATE payer_channel_steps SET n = n - 1 WHERE merchant_id = NEW.merchant_id AND kind = 2 AND store_id = NEW.store_id AND pay_type = NEW.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND 1;
     DELETE FROM payer_channel_steps WHERE merchant_id = NEW.merchant_id AND kind = 2 AND store_id = NEW.store_id AND pay_type = NEW.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
INSERT INTO payer_channel_steps (merchant_id, kind, store_id, pay_type, day, prev_day, n)
       SELECT NEW.merchant_id, 2, NEW.store_id, NEW.pay_type, substr(NEW.create_time, 1, 10), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE substr(NEW.create_time, 1, 10) IS NOT NULL AND 1
       ON CONFLICT DO UPDATE SET n = n + 1;
INSERT INTO payer_channel_steps (merchant_id, kind, store_id, pay_type, day, prev_day, n)
       SELECT NEW.merchant_id, 2, NEW.store_id, NEW.pay_type, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), substr(NEW.create_time, 1, 10), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND 1
       ON CONFLICT DO UPDATE SET n = n + 1;
      END;

CREATE TRIGGER payer_channel_steps_update_1_all
        AFTER UPDATE OF merchant_id, store_id, order_type, pay_type, pay_status, customer_id, create_time ON transactions
        WHEN (OLD.order_type = 1 AND OLD.pay_status = 1) OR (NEW.order_type = 1 AND NEW.pay_status = 1)
      BEGIN
        UPDATE payer_channel_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = 0 AND pay_type = OLD.pay_type
       AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND OLD.order_type = 1 AND OLD.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59');
     DELETE FROM payer_channel_steps WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = 0 AND pay_type = OLD.pay_type
       AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
UPDATE payer_channel_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = 0 AND pay_type = OLD.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND OLD.order_type = 1 AND OLD.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59');
     DELETE FROM payer_channel_steps WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = 0 AND pay_type = OLD.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND n = 0;
INSERT INTO payer_channel_steps (merchant_id, kind, store_id, pay_type, day, prev_day, n)
       SELECT OLD.merchant_id, 1, 0, OLD.pay_type, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND OLD.order_type = 1 AND OLD.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59')
       ON CONFLICT DO UPDATE SET n = n + 1;
        UPDATE payer_channel_steps SET n = n - 1 WHERE merchant_id = NEW.merchant_id AND kind = 1 AND store_id = 0 AND pay_type = NEW.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND NEW.order_type = 1 AND NEW.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59');
     DELETE FROM payer_channel_steps WHERE merchant_id = NEW.merchant_id AND kind = 1 AND store_id = 0 AND pay_type = NEW.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
INSERT INTO payer_channel_steps (merchant_id, kind, store_id, pay_type, day, prev_day, n)
       SELECT NEW.merchant_id, 1, 0, NEW.pay_type, substr(NEW.create_time, 1, 10), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE substr(NEW.create_time, 1, 10) IS NOT NULL AND NEW.order_type = 1 AND NEW.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59')
       ON CONFLICT DO UPDATE SET n = n + 1;
INSERT INTO payer_channel_steps (merchant_id, kind, store_id, pay_type, day, prev_day, n)
       SELECT NEW.merchant_id, 1, 0, NEW.pay_type, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), substr(NEW.create_time, 1, 10), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND NEW.order_type = 1 AND NEW.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59')
       ON CONFLICT DO UPDATE SET n = n + 1;
      END;

CREATE TRIGGER payer_channel_steps_update_1_store
        AFTER UPDATE OF merchant_id, store_id, order_type, pay_type, pay_status, customer_id, create_time ON transactions
        WHEN (OLD.order_type = 1 AND OLD.pay_status = 1) OR (NEW.order_type = 1 AND NEW.pay_status = 1)
      BEGIN
        UPDATE payer_channel_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = OLD.store_id AND pay_type = OLD.pay_type
       AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND OLD.order_type = 1 AND OLD.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59');
     DELETE FROM payer_channel_steps WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = OLD.store_id AND pay_type = OLD.pay_type
       AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
UPDATE payer_channel_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = OLD.store_id AND pay_type = OLD.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND OLD.order_type = 1 AND OLD.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59');
     DELETE FROM payer_channel_steps WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = OLD.store_id AND pay_type = OLD.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND n = 0;
INSERT INTO payer_channel_steps (merchant_id, kind, store_id, pay_type, day, prev_day, n)
       SELECT OLD.merchant_id, 1, OLD.store_id, OLD.pay_type, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND OLD.order_type = 1 AND OLD.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59')
       ON CONFLICT DO UPDATE SET n = n + 1;
        UPDATE payer_channel_steps SET n = n - 1 WHERE merchant_id = NEW.merchant_id AND kind = 1 AND store_id = NEW.store_id AND pay_type = NEW.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND NEW.order_type = 1 AND NEW.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59');
     DELETE FROM payer_channel_steps WHERE merchant_id = NEW.merchant_id AND kind = 1 AND store_id = NEW.store_id AND pay_type = NEW.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
INSERT INTO payer_channel_steps (merchant_id, kind, store_id, pay_type, day, prev_day, n)
       SELECT NEW.merchant_id, 1, NEW.store_id, NEW.pay_type, substr(NEW.create_time, 1, 10), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE substr(NEW.create_time, 1, 10) IS NOT NULL AND NEW.order_type = 1 AND NEW.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59')
       ON CONFLICT DO UPDATE SET n = n + 1;
INSERT INTO payer_channel_steps (merchant_id, kind, store_id, pay_type, day, prev_day, n)
       SELECT NEW.merchant_id, 1, NEW.store_id, NEW.pay_type, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), substr(NEW.create_time, 1, 10), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND NEW.order_type = 1 AND NEW.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59')
       ON CONFLICT DO UPDATE SET n = n + 1;
      END;

CREATE TRIGGER payer_channel_steps_update_2_all
        AFTER UPDATE OF merchant_id, store_id, order_type, pay_type, pay_status, customer_id, create_time ON transactions
        WHEN (OLD.order_type = 2 AND OLD.pay_status = 2) OR (NEW.order_type = 2 AND NEW.pay_status = 2)
      BEGIN
        UPDATE payer_channel_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = 0 AND pay_type = OLD.pay_type
       AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND OLD.order_type = 2 AND OLD.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59');
     DELETE FROM payer_channel_steps WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = 0 AND pay_type = OLD.pay_type
       AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
UPDATE payer_channel_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = 0 AND pay_type = OLD.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND OLD.order_type = 2 AND OLD.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59');
     DELETE FROM payer_channel_steps WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = 0 AND pay_type = OLD.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND n = 0;
INSERT INTO payer_channel_steps (merchant_id, kind, store_id, pay_type, day, prev_day, n)
       SELECT OLD.merchant_id, 2, 0, OLD.pay_type, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND OLD.order_type = 2 AND OLD.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59')
       ON CONFLICT DO UPDATE SET n = n + 1;
        UPDATE payer_channel_steps SET n = n - 1 WHERE merchant_id = NEW.merchant_id AND kind = 2 AND store_id = 0 AND pay_type = NEW.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND NEW.order_type = 2 AND NEW.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59');
     DELETE FROM payer_channel_steps WHERE merchant_id = NEW.merchant_id AND kind = 2 AND store_id = 0 AND pay_type = NEW.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
INSERT INTO payer_channel_steps (merchant_id, kind, store_id, pay_type, day, prev_day, n)
       SELECT NEW.merchant_id, 2, 0, NEW.pay_type, substr(NEW.create_time, 1, 10), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE substr(NEW.create_time, 1, 10) IS NOT NULL AND NEW.order_type = 2 AND NEW.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59')
       ON CONFLICT DO UPDATE SET n = n + 1;
INSERT INTO payer_channel_steps (merchant_id, kind, store_id, pay_type, day, prev_day, n)
       SELECT NEW.merchant_id, 2, 0, NEW.pay_type, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), substr(NEW.create_time, 1, 10), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND NEW.order_type = 2 AND NEW.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59')
       ON CONFLICT DO UPDATE SET n = n + 1;
      END;

CREATE TRIGGER payer_channel_steps_update_2_store
        AFTER UPDATE OF merchant_id, store_id, order_type, pay_type, pay_status, customer_id, create_time ON transactions
        WHEN (OLD.order_type = 2 AND OLD.pay_status = 2) OR (NEW.order_type = 2 AND NEW.pay_status = 2)
      BEGIN
        UPDATE payer_channel_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = OLD.store_id AND pay_type = OLD.pay_type
       AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND OLD.order_type = 2 AND OLD.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59');
     DELETE FROM payer_channel_steps WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = OLD.store_id AND pay_type = OLD.pay_type
       AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
UPDATE payer_channel_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = OLD.store_id AND pay_type = OLD.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND OLD.order_type = 2 AND OLD.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59');
     DELETE FROM payer_channel_steps WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = OLD.store_id AND pay_type = OLD.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND n = 0;
INSERT INTO payer_channel_steps (merchant_id, kind, store_id, pay_type, day, prev_day, n)
       SELECT OLD.merchant_id, 2, OLD.store_id, OLD.pay_type, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND OLD.order_type = 2 AND OLD.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.customer_id = OLD.customer_id AND x.pay_type = OLD.pay_type AND x.store_id = OLD.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59')
       ON CONFLICT DO UPDATE SET n = n + 1;
        UPDATE payer_channel_steps SET n = n - 1 WHERE merchant_id = NEW.merchant_id AND kind = 2 AND store_id = NEW.store_id AND pay_type = NEW.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND NEW.order_type = 2 AND NEW.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59');
     DELETE FROM payer_channel_steps WHERE merchant_id = NEW.merchant_id AND kind = 2 AND store_id = NEW.store_id AND pay_type = NEW.pay_type
       AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
INSERT INTO payer_channel_steps (merchant_id, kind, store_id, pay_type, day, prev_day, n)
       SELECT NEW.merchant_id, 2, NEW.store_id, NEW.pay_type, substr(NEW.create_time, 1, 10), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE substr(NEW.create_time, 1, 10) IS NOT NULL AND NEW.order_type = 2 AND NEW.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59')
       ON CONFLICT DO UPDATE SET n = n + 1;
INSERT INTO payer_channel_steps (merchant_id, kind, store_id, pay_type, day, prev_day, n)
       SELECT NEW.merchant_id, 2, NEW.store_id, NEW.pay_type, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), substr(NEW.create_time, 1, 10), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND NEW.order_type = 2 AND NEW.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.customer_id = NEW.customer_id AND x.pay_type = NEW.pay_type AND x.store_id = NEW.store_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59')
       ON CONFLICT DO UPDATE SET n = n + 1;
      END;

CREATE TRIGGER payer_steps_delete_1_all AFTER DELETE ON transactions
        WHEN OLD.order_type = 1 AND OLD.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59')
      BEGIN
        UPDATE payer_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = 0 AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND 1;
     DELETE FROM payer_steps WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = 0 AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
UPDATE payer_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = 0 AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND 1;
     DELETE FROM payer_steps WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = 0 AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND n = 0;
INSERT INTO payer_steps (merchant_id, kind, store_id, day, prev_day, n)
       SELECT OLD.merchant_id, 1, 0, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND 1
       ON CONFLICT DO UPDATE SET n = n + 1;
      END;

CREATE TRIGGER payer_steps_delete_1_store AFTER DELETE ON transactions
        WHEN OLD.order_type = 1 AND OLD.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59')
      BEGIN
        UPDATE payer_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = OLD.store_id AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND 1;
     DELETE FROM payer_steps WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = OLD.store_id AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
UPDATE payer_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = OLD.store_id AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND 1;
     DELETE FROM payer_steps WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = OLD.store_id AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND n = 0;
INSERT INTO payer_steps (merchant_id, kind, store_id, day, prev_day, n)
       SELECT OLD.merchant_id, 1, OLD.store_id, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND 1
       ON CONFLICT DO UPDATE SET n = n + 1;
      END;

CREATE TRIGGER payer_steps_delete_2_all AFTER DELETE ON transactions
        WHEN OLD.order_type = 2 AND OLD.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59')
      BEGIN
        UPDATE payer_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = 0 AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND 1;
     DELETE FROM payer_steps WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = 0 AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
UPDATE payer_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = 0 AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND 1;
     DELETE FROM payer_steps WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = 0 AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND n = 0;
INSERT INTO payer_steps (merchant_id, kind, store_id, day, prev_day, n)
       SELECT OLD.merchant_id, 2, 0, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND 1
       ON CONFLICT DO UPDATE SET n = n + 1;
      END;

CREATE TRIGGER payer_steps_delete_2_store AFTER DELETE ON transactions
        WHEN OLD.order_type = 2 AND OLD.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59')
      BEGIN
        UPDATE payer_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = OLD.store_id AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND 1;
     DELETE FROM payer_steps WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = OLD.store_id AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
UPDATE payer_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = OLD.store_id AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND 1;
     DELETE FROM payer_steps WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = OLD.store_id AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND n = 0;
INSERT INTO payer_steps (merchant_id, kind, store_id, day, prev_day, n)
       SELECT OLD.merchant_id, 2, OLD.store_id, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND 1
       ON CONFLICT DO UPDATE SET n = n + 1;
      END;

CREATE TRIGGER payer_steps_insert_1_all AFTER INSERT ON transactions
        WHEN NEW.order_type = 1 AND NEW.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59')
      BEGIN
        UPDATE payer_steps SET n = n - 1 WHERE merchant_id = NEW.merchant_id AND kind = 1 AND store_id = 0 AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND 1;
     DELETE FROM payer_steps WHERE merchant_id = NEW.merchant_id AND kind = 1 AND store_id = 0 AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
INSERT INTO payer_steps (merchant_id, kind, store_id, day, prev_day, n)
       SELECT NEW.merchant_id, 1, 0, substr(NEW.create_time, 1, 10), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE substr(NEW.create_time, 1, 10) IS NOT NULL AND 1
       ON CONFLICT DO UPDATE SET n = n + 1;
INSERT INTO payer_steps (merchant_id, kind, store_id, day, prev_day, n)
       SELECT NEW.merchant_id, 1, 0, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), substr(NEW.create_time, 1, 10), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND 1
       ON CONFLICT DO UPDATE SET n = n + 1;
      END;

CREATE TRIGGER payer_steps_insert_1_store AFTER INSERT ON transactions
        WHEN NEW.order_type = 1 AND NEW.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59')
      BEGIN
        UPDATE payer_steps SET n = n - 1 WHERE merchant_id = NEW.merchant_id AND kind = 1 AND store_id = NEW.store_id AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND 1;
     DELETE FROM payer_steps WHERE merchant_id = NEW.merchant_id AND kind = 1 AND store_id = NEW.store_id AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
INSERT INTO payer_steps (merchant_id, kind, store_id, day, prev_day, n)
       SELECT NEW.merchant_id, 1, NEW.store_id, substr(NEW.create_time, 1, 10), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE substr(NEW.create_time, 1, 10) IS NOT NULL AND 1
       ON CONFLICT DO UPDATE SET n = n + 1;
INSERT INTO payer_steps (merchant_id, kind, store_id, day, prev_day, n)
       SELECT NEW.merchant_id, 1, NEW.store_id, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), substr(NEW.create_time, 1, 10), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND 1
       ON CONFLICT DO UPDATE SET n = n + 1;
      END;

CREATE TRIGGER payer_steps_insert_2_all AFTER INSERT ON transactions
        WHEN NEW.order_type = 2 AND NEW.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59')
      BEGIN
        UPDATE payer_steps SET n = n - 1 WHERE merchant_id = NEW.merchant_id AND kind = 2 AND store_id = 0 AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND 1;
     DELETE FROM payer_steps WHERE merchant_id = NEW.merchant_id AND kind = 2 AND store_id = 0 AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
INSERT INTO payer_steps (merchant_id, kind, store_id, day, prev_day, n)
       SELECT NEW.merchant_id, 2, 0, substr(NEW.create_time, 1, 10), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE substr(NEW.create_time, 1, 10) IS NOT NULL AND 1
       ON CONFLICT DO UPDATE SET n = n + 1;
INSERT INTO payer_steps (merchant_id, kind, store_id, day, prev_day, n)
       SELECT NEW.merchant_id, 2, 0, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), substr(NEW.create_time, 1, 10), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND 1
       ON CONFLICT DO UPDATE SET n = n + 1;
      END;

CREATE TRIGGER payer_steps_insert_2_store AFTER INSERT ON transactions
        WHEN NEW.order_type = 2 AND NEW.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59')
      BEGIN
        UPDATE payer_steps SET n = n - 1 WHERE merchant_id = NEW.merchant_id AND kind = 2 AND store_id = NEW.store_id AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND 1;
     DELETE FROM payer_steps WHERE merchant_id = NEW.merchant_id AND kind = 2 AND store_id = NEW.store_id AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
INSERT INTO payer_steps (merchant_id, kind, store_id, day, prev_day, n)
       SELECT NEW.merchant_id, 2, NEW.store_id, substr(NEW.create_time, 1, 10), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE substr(NEW.create_time, 1, 10) IS NOT NULL AND 1
       ON CONFLICT DO UPDATE SET n = n + 1;
INSERT INTO payer_steps (merchant_id, kind, store_id, day, prev_day, n)
       SELECT NEW.merchant_id, 2, NEW.store_id, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), substr(NEW.create_time, 1, 10), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND 1
       ON CONFLICT DO UPDATE SET n = n + 1;
      END;

CREATE TRIGGER payer_steps_update_1_all
        AFTER UPDATE OF merchant_id, store_id, order_type, pay_status, customer_id, create_time ON transactions
        WHEN (OLD.order_type = 1 AND OLD.pay_status = 1) OR (NEW.order_type = 1 AND NEW.pay_status = 1)
      BEGIN
        UPDATE payer_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = 0 AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND OLD.order_type = 1 AND OLD.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59');
     DELETE FROM payer_steps WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = 0 AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
UPDATE payer_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = 0 AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND OLD.order_type = 1 AND OLD.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59');
     DELETE FROM payer_steps WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = 0 AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND n = 0;
INSERT INTO payer_steps (merchant_id, kind, store_id, day, prev_day, n)
       SELECT OLD.merchant_id, 1, 0, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND OLD.order_type = 1 AND OLD.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59')
       ON CONFLICT DO UPDATE SET n = n + 1;
        UPDATE payer_steps SET n = n - 1 WHERE merchant_id = NEW.merchant_id AND kind = 1 AND store_id = 0 AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND NEW.order_type = 1 AND NEW.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59');
     DELETE FROM payer_steps WHERE merchant_id = NEW.merchant_id AND kind = 1 AND store_id = 0 AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
INSERT INTO payer_steps (merchant_id, kind, store_id, day, prev_day, n)
       SELECT NEW.merchant_id, 1, 0, substr(NEW.create_time, 1, 10), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE substr(NEW.create_time, 1, 10) IS NOT NULL AND NEW.order_type = 1 AND NEW.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59')
       ON CONFLICT DO UPDATE SET n = n + 1;
INSERT INTO payer_steps (merchant_id, kind, store_id, day, prev_day, n)
       SELECT NEW.merchant_id, 1, 0, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), substr(NEW.create_time, 1, 10), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND NEW.order_type = 1 AND NEW.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59')
       ON CONFLICT DO UPDATE SET n = n + 1;
      END;

CREATE TRIGGER payer_steps_update_1_store
        AFTER UPDATE OF merchant_id, store_id, order_type, pay_status, customer_id, create_time ON transactions
        WHEN (OLD.order_type = 1 AND OLD.pay_status = 1) OR (NEW.order_type = 1 AND NEW.pay_status = 1)
      BEGIN
        UPDATE payer_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = OLD.store_id AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND OLD.order_type = 1 AND OLD.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59');
     DELETE FROM payer_steps WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = OLD.store_id AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
UPDATE payer_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = OLD.store_id AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND OLD.order_type = 1 AND OLD.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59');
     DELETE FROM payer_steps WHERE merchant_id = OLD.merchant_id AND kind = 1 AND store_id = OLD.store_id AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND n = 0;
INSERT INTO payer_steps (merchant_id, kind, store_id, day, prev_day, n)
       SELECT OLD.merchant_id, 1, OLD.store_id, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND OLD.order_type = 1 AND OLD.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59')
       ON CONFLICT DO UPDATE SET n = n + 1;
        UPDATE payer_steps SET n = n - 1 WHERE merchant_id = NEW.merchant_id AND kind = 1 AND store_id = NEW.store_id AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND NEW.order_type = 1 AND NEW.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59');
     DELETE FROM payer_steps WHERE merchant_id = NEW.merchant_id AND kind = 1 AND store_id = NEW.store_id AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
INSERT INTO payer_steps (merchant_id, kind, store_id, day, prev_day, n)
       SELECT NEW.merchant_id, 1, NEW.store_id, substr(NEW.create_time, 1, 10), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE substr(NEW.create_time, 1, 10) IS NOT NULL AND NEW.order_type = 1 AND NEW.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59')
       ON CONFLICT DO UPDATE SET n = n + 1;
INSERT INTO payer_steps (merchant_id, kind, store_id, day, prev_day, n)
       SELECT NEW.merchant_id, 1, NEW.store_id, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), substr(NEW.create_time, 1, 10), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND NEW.order_type = 1 AND NEW.pay_status = 1 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 1 AND x.pay_status = 1 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59')
       ON CONFLICT DO UPDATE SET n = n + 1;
      END;

CREATE TRIGGER payer_steps_update_2_all
        AFTER UPDATE OF merchant_id, store_id, order_type, pay_status, customer_id, create_time ON transactions
        WHEN (OLD.order_type = 2 AND OLD.pay_status = 2) OR (NEW.order_type = 2 AND NEW.pay_status = 2)
      BEGIN
        UPDATE payer_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = 0 AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND OLD.order_type = 2 AND OLD.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59');
     DELETE FROM payer_steps WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = 0 AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
UPDATE payer_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = 0 AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND OLD.order_type = 2 AND OLD.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59');
     DELETE FROM payer_steps WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = 0 AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND n = 0;
INSERT INTO payer_steps (merchant_id, kind, store_id, day, prev_day, n)
       SELECT OLD.merchant_id, 2, 0, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND OLD.order_type = 2 AND OLD.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id  AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59')
       ON CONFLICT DO UPDATE SET n = n + 1;
        UPDATE payer_steps SET n = n - 1 WHERE merchant_id = NEW.merchant_id AND kind = 2 AND store_id = 0 AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND NEW.order_type = 2 AND NEW.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59');
     DELETE FROM payer_steps WHERE merchant_id = NEW.merchant_id AND kind = 2 AND store_id = 0 AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
INSERT INTO payer_steps (merchant_id, kind, store_id, day, prev_day, n)
       SELECT NEW.merchant_id, 2, 0, substr(NEW.create_time, 1, 10), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE substr(NEW.create_time, 1, 10) IS NOT NULL AND NEW.order_type = 2 AND NEW.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59')
       ON CONFLICT DO UPDATE SET n = n + 1;
INSERT INTO payer_steps (merchant_id, kind, store_id, day, prev_day, n)
       SELECT NEW.merchant_id, 2, 0, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), substr(NEW.create_time, 1, 10), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND NEW.order_type = 2 AND NEW.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id  AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59')
       ON CONFLICT DO UPDATE SET n = n + 1;
      END;

CREATE TRIGGER payer_steps_update_2_store
        AFTER UPDATE OF merchant_id, store_id, order_type, pay_status, customer_id, create_time ON transactions
        WHEN (OLD.order_type = 2 AND OLD.pay_status = 2) OR (NEW.order_type = 2 AND NEW.pay_status = 2)
      BEGIN
        UPDATE payer_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = OLD.store_id AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND OLD.order_type = 2 AND OLD.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59');
     DELETE FROM payer_steps WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = OLD.store_id AND day = substr(OLD.create_time, 1, 10) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
UPDATE payer_steps SET n = n - 1 WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = OLD.store_id AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND OLD.order_type = 2 AND OLD.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59');
     DELETE FROM payer_steps WHERE merchant_id = OLD.merchant_id AND kind = 2 AND store_id = OLD.store_id AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = substr(OLD.create_time, 1, 10) AND n = 0;
INSERT INTO payer_steps (merchant_id, kind, store_id, day, prev_day, n)
       SELECT OLD.merchant_id, 2, OLD.store_id, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time < substr(OLD.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time > substr(OLD.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND OLD.order_type = 2 AND OLD.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = OLD.merchant_id AND x.store_id = OLD.store_id AND x.customer_id = OLD.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> OLD.id
       AND x.create_time BETWEEN substr(OLD.create_time, 1, 10) || ' 00:00:00' AND substr(OLD.create_time, 1, 10) || ' 23:59:59')
       ON CONFLICT DO UPDATE SET n = n + 1;
        UPDATE payer_steps SET n = n - 1 WHERE merchant_id = NEW.merchant_id AND kind = 2 AND store_id = NEW.store_id AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND NEW.order_type = 2 AND NEW.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59');
     DELETE FROM payer_steps WHERE merchant_id = NEW.merchant_id AND kind = 2 AND store_id = NEW.store_id AND day = (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) AND prev_day = COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '') AND n = 0;
INSERT INTO payer_steps (merchant_id, kind, store_id, day, prev_day, n)
       SELECT NEW.merchant_id, 2, NEW.store_id, substr(NEW.create_time, 1, 10), COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time < substr(NEW.create_time, 1, 10) || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), ''), 1 WHERE substr(NEW.create_time, 1, 10) IS NOT NULL AND NEW.order_type = 2 AND NEW.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59')
       ON CONFLICT DO UPDATE SET n = n + 1;
INSERT INTO payer_steps (merchant_id, kind, store_id, day, prev_day, n)
       SELECT NEW.merchant_id, 2, NEW.store_id, (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1), substr(NEW.create_time, 1, 10), 1 WHERE (SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time > substr(NEW.create_time, 1, 10) || ' 23:59:59' ORDER BY x.create_time LIMIT 1) IS NOT NULL AND NEW.order_type = 2 AND NEW.pay_status = 2 AND NOT EXISTS (SELECT 1 FROM transactions x WHERE x.merchant_id = NEW.merchant_id AND x.store_id = NEW.store_id AND x.customer_id = NEW.customer_id
       AND x.order_type = 2 AND x.pay_status = 2 AND x.id <> NEW.id
       AND x.create_time BETWEEN substr(NEW.create_time, 1, 10) || ' 00:00:00' AND substr(NEW.create_time, 1, 10) || ' 23:59:59')
       ON CONFLICT DO UPDATE SET n = n + 1;
      END;

CREATE TRIGGER refund_days_delete AFTER DELETE ON transactions
  WHEN OLD.order_type = 2 AND OLD.pay_status = 2
BEGIN
  UPDATE refund_days SET n = n - 1, fee = fee - OLD.total_fee
    WHERE merchant_id = OLD.merchant_id AND day = substr(OLD.create_time, 1, 10) AND store_id = OLD.store_id AND pay_type = OLD.pay_type;
  DELETE FROM refund_days
    WHERE merchant_id = OLD.merchant_id AND day = substr(OLD.create_time, 1, 10) AND store_id = OLD.store_id AND pay_type = OLD.pay_type AND n = 0;
END;

CREATE TRIGGER refund_days_insert AFTER INSERT ON transactions
  WHEN NEW.order_type = 2 AND NEW.pay_status = 2
BEGIN
  INSERT INTO refund_days (merchant_id, day, store_id, pay_type, n, fee)
    VALUES (NEW.merchant_id, substr(NEW.create_time, 1, 10), NEW.store_id, NEW.pay_type, 1, NEW.total_fee)
    ON CONFLICT DO UPDATE SET n = n + 1, fee = fee + excluded.fee;
END;

CREATE TRIGGER refund_days_update AFTER UPDATE OF merchant_id, store_id, order_type, pay_type, pay_status, total_fee, create_time
  ON transactions
BEGIN
  UPDATE refund_days SET n = n - 1, fee = fee - OLD.total_fee
    WHERE OLD.order_type = 2 AND OLD.pay_status = 2
      AND merchant_id = OLD.merchant_id AND day = substr(OLD.create_time, 1, 10) AND store_id = OLD.store_id AND pay_type = OLD.pay_type;
  DELETE FROM refund_days
    WHERE OLD.order_type = 2 AND OLD.pay_status = 2 AND n = 0
      AND merchant_id = OLD.merchant_id AND day = substr(OLD.create_time, 1, 10) AND store_id = OLD.store_id AND pay_type = OLD.pay_type;
  INSERT INTO refund_days (merchant_id, day, store_id, pay_type, n, fee)
    SELECT NEW.merchant_id, substr(NEW.create_time, 1, 10), NEW.store_id, NEW.pay_type, 1, NEW.total_fee
    WHERE NEW.order_type = 2 AND NEW.pay_status = 2
    ON CONFLICT DO UPDATE SET n = n + 1, fee = fee + excluded.fee;
END;
