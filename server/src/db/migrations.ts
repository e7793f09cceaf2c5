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
  // 2: transactions (payments and their refunds), home banners, headline messages
  `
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
    remark TEXT NOT NULL DEFAULT '',
    CHECK ((order_type = 2) = (refund_of IS NOT NULL))
  );
  -- Every screen reads one status at a time (the figures: paid payments and
  -- refunds; the bill list: its status filter), so the status leads the time.
  -- The indexes carry every column the figures and filters read: a summary
  -- never touches the table, a page seeks it only for the rows it returns.
  CREATE INDEX transactions_merchant_status_time ON transactions
    (merchant_id, pay_status, create_time, order_type, pay_type, total_fee, customer_id);
  CREATE INDEX transactions_store_status_time ON transactions
    (merchant_id, store_id, pay_status, create_time, order_type, pay_type, total_fee, customer_id);
  CREATE INDEX transactions_refund_of ON transactions(refund_of) WHERE refund_of IS NOT NULL;
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    image_url TEXT NOT NULL,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE headlines (
    id INTEGER PRIMARY KEY,
    message TEXT NOT NULL,
    -- shown as it is stored, e.g. '12-01 10:00'
    time TEXT NOT NULL
  );
  `,
  // 3: which demo-data steps a database has had, so a new step reaches an existing demo database
  `
  CREATE TABLE demo_seeds (
    name TEXT PRIMARY KEY,
    seeded_at INTEGER NOT NULL
  );
  `,
  // 4: sign-in failures and code requests counted per client address too; indexes for pruning old rows
  `
  ALTER TABLE login_failures ADD COLUMN ip TEXT;
  -- 'password' failures lock password sign-in of the number; 'code' failures count only against the address
  ALTER TABLE login_failures ADD COLUMN kind TEXT NOT NULL DEFAULT 'password';
  CREATE INDEX login_failures_ip ON login_failures(ip, at);
  CREATE INDEX login_failures_at ON login_failures(at);
  ALTER TABLE sms_codes ADD COLUMN ip TEXT;
  CREATE INDEX sms_codes_ip ON sms_codes(ip, sent_at);
  CREATE INDEX sms_codes_sent ON sms_codes(sent_at);
  CREATE INDEX push_bindings_user_cid ON push_bindings(user_id, cid);
  CREATE INDEX push_bindings_bound ON push_bindings(bound_at);
  CREATE INDEX sessions_expires ON sessions(expires_at);
  `,
  // 5: withdrawals, which lower the withdrawable balance; how far the demo trades reach in time
  `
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
  CREATE INDEX withdrawals_store ON withdrawals(merchant_id, store_id, source, status);
  -- for demo steps that follow the clock (the trades): the moment their rows reach
  ALTER TABLE demo_seeds ADD COLUMN reached_at INTEGER;
  `,
  // 6: what the store screens keep about a store; clerks' e-mail and picture
  `
  ALTER TABLE stores ADD COLUMN person TEXT NOT NULL DEFAULT '';
  ALTER TABLE stores ADD COLUMN phone TEXT NOT NULL DEFAULT '';
  ALTER TABLE stores ADD COLUMN email TEXT NOT NULL DEFAULT '';
  -- the full address, as the store screens show and edit it
  ALTER TABLE stores ADD COLUMN store_address TEXT NOT NULL DEFAULT '';
  -- two address texts the store screen sends back as it loaded them; kept as sent
  ALTER TABLE stores ADD COLUMN address TEXT NOT NULL DEFAULT '';
  ALTER TABLE stores ADD COLUMN addr_detail TEXT NOT NULL DEFAULT '';
  -- picture address; '' for none
  ALTER TABLE stores ADD COLUMN logo TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN email TEXT NOT NULL DEFAULT '';
  ALTER TABLE users ADD COLUMN avatar TEXT NOT NULL DEFAULT '';
  -- the clerks of a store (store-level accounts)
  CREATE INDEX users_store ON users(store_id, role_flag);
  `,
  // 7: payment passwords with their failure lock, what a refund row records, account-cancellation applications
  `
  -- the payment password (six digits) as a scrypt hash; NULL until one is set
  ALTER TABLE users ADD COLUMN trading_password_hash TEXT;
  -- wrong payment passwords in a row, and the moment (ms) until which refunds and changes are locked
  ALTER TABLE users ADD COLUMN trading_failures INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN trading_locked_until INTEGER NOT NULL DEFAULT 0;
  -- on a payment: 0 none, 1 in part, 2 in full; worked out from the amounts, so no writer can let it drift
  ALTER TABLE transactions ADD COLUMN refund_state INTEGER GENERATED ALWAYS AS
    (CASE WHEN order_type <> 1 OR refund_fee = 0 THEN 0 WHEN refund_fee < total_fee THEN 1 ELSE 2 END) VIRTUAL;
  -- the device that took the payment, where known
  ALTER TABLE transactions ADD COLUMN device_name TEXT;
  ALTER TABLE transactions ADD COLUMN device_type TEXT;
  -- on a refund row made through the app: the account that asked for it
  ALTER TABLE transactions ADD COLUMN operator_id INTEGER REFERENCES users(id);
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
  -- one open application per account, also when two arrive at once
  CREATE UNIQUE INDEX account_cancel_open ON account_cancel_applications(user_id) WHERE status = 1;
  `,
  // 8: announcements and the message centre's messages, each addressed to one account; the business
  // report's daily paid totals (kept by triggers) and payer-ordered indexes
  `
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
  CREATE INDEX announcements_time ON announcements(update_time, id);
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
  -- every list is one account's, newest first, of all kinds or of one
  CREATE INDEX messages_user_time ON messages(user_id, create_time, id);
  CREATE INDEX messages_user_type_time ON messages(user_id, message_type, create_time, id);
  -- The business report over three months: each day's paid payments per store and
  -- channel (order_type 1, pay_status 1, as the board counts them), kept by the
  -- triggers below whoever writes the trades, so the trend and the channel slices
  -- read a few hundred rows instead of every payment.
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
  INSERT INTO paid_days (merchant_id, day, store_id, pay_type, n, fee)
    SELECT merchant_id, substr(create_time, 1, 10), store_id, pay_type, COUNT(*), SUM(total_fee)
    FROM transactions WHERE order_type = 1 AND pay_status = 1 GROUP BY 1, 2, 3, 4;
  CREATE TRIGGER paid_days_insert AFTER INSERT ON transactions
    WHEN NEW.order_type = 1 AND NEW.pay_status = 1
  BEGIN
    INSERT INTO paid_days (merchant_id, day, store_id, pay_type, n, fee)
      VALUES (NEW.merchant_id, substr(NEW.create_time, 1, 10), NEW.store_id, NEW.pay_type, 1, NEW.total_fee)
      ON CONFLICT DO UPDATE SET n = n + 1, fee = fee + excluded.fee;
  END;
  CREATE TRIGGER paid_days_delete AFTER DELETE ON transactions
    WHEN OLD.order_type = 1 AND OLD.pay_status = 1
  BEGIN
    UPDATE paid_days SET n = n - 1, fee = fee - OLD.total_fee
      WHERE merchant_id = OLD.merchant_id AND day = substr(OLD.create_time, 1, 10) AND store_id = OLD.store_id AND pay_type = OLD.pay_type;
    DELETE FROM paid_days
      WHERE merchant_id = OLD.merchant_id AND day = substr(OLD.create_time, 1, 10) AND store_id = OLD.store_id AND pay_type = OLD.pay_type AND n = 0;
  END;
  -- A refund changes refund_fee only, which no total here reads, so it fires nothing.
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
  -- The payers of the paid payments in payer order, so that counting the distinct payers
  -- of a long range is one ordered pass rather than a sort of every payment in it.
  CREATE INDEX transactions_paid_payers ON transactions (merchant_id, customer_id, create_time)
    WHERE order_type = 1 AND pay_status = 1;
  CREATE INDEX transactions_store_paid_payers ON transactions (merchant_id, store_id, customer_id, create_time)
    WHERE order_type = 1 AND pay_status = 1;
  `,
  // 10: what the platform holds about a merchant: profile, licence, identity card pictures, signed rates
  `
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
  `,
  // 9: registration applications, kept for service staff to follow up (it runs after step 10, which shipped first:
  // a database runs the steps in the order of this list)
  `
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
  -- one open application per number, also when two arrive at once
  CREATE UNIQUE INDEX register_open ON register_applications(mobile) WHERE status = 1;
  `,
  // 11: aggregate-code terminals of the stores, scan payments whose outcome is still open, cross-industry fans
  `
  CREATE TABLE qr_terminals (
    id INTEGER PRIMARY KEY,
    terminal_no TEXT NOT NULL UNIQUE,
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    -- one terminal per store, given on first use when the store has none
    store_id INTEGER NOT NULL UNIQUE REFERENCES stores(id),
    -- ms
    created_at INTEGER NOT NULL
  );
  -- a scan payment left open by the payer (status 3) and what it becomes at settles_at (ms): 1 paid, 4 cancelled
  CREATE TABLE open_payments (
    transaction_id INTEGER PRIMARY KEY REFERENCES transactions(id),
    settles_at INTEGER NOT NULL,
    outcome INTEGER NOT NULL CHECK (outcome IN (1, 4))
  );
  CREATE INDEX open_payments_due ON open_payments(settles_at);
  -- the fans' revenue of a merchant by local day, whole fen, and the fans gained that day
  CREATE TABLE fans_days (
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    day TEXT NOT NULL,
    revenue INTEGER NOT NULL CHECK (revenue >= 0),
    fans INTEGER NOT NULL CHECK (fans >= 0),
    PRIMARY KEY (merchant_id, day)
  );
  -- what a merchant may withdraw of its fans' revenue, whole fen; a withdrawal lowers it in its own transaction
  CREATE TABLE fans_balances (
    merchant_id INTEGER PRIMARY KEY REFERENCES merchants(id),
    balance INTEGER NOT NULL CHECK (balance >= 0)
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
  CREATE INDEX fans_withdrawals_merchant ON fans_withdrawals(merchant_id, create_time);
  `,
  // 12: points exchange: each merchant's points and their changes, the goods, the partner shops where goods are
  // picked up, and the exchange orders
  `
  -- points available now and before the latest change; a change writes both with its flow row in one transaction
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
  CREATE INDEX points_flows_merchant ON points_flows(merchant_id, create_time, id);
  -- the operator's goods, open to every merchant; pictures as JSON lists of addresses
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
  -- partner shops; merchant_id NULL for a shop open to every merchant, else the one merchant it serves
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
  CREATE INDEX points_orders_merchant ON points_orders(merchant_id, status, create_time);
  `,
  // 13: the platform's registry of device codes, the devices bound to stores, their use agreements, and what the
  // agreement names of a merchant beyond its profile (the contact person's identity number, street address, salesman)
  `
  -- every code a device may carry, with its type (1 face pay, 2 QR stand, 3 voice box, 4 4G scanner) and model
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
  -- a code is bound to one device at a time, also when two bindings arrive at once
  CREATE UNIQUE INDEX devices_bound_code ON devices(device_code) WHERE unbound_at IS NULL;
  CREATE INDEX devices_merchant ON devices(merchant_id, store_id);
  -- the agreement as signed: both parties as they stood that day, and who proved identity with which picture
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
  CREATE TABLE merchant_contacts (
    merchant_id INTEGER PRIMARY KEY REFERENCES merchants(id),
    idcard_no TEXT NOT NULL DEFAULT '',
    street_address TEXT NOT NULL DEFAULT '',
    salesman_name TEXT NOT NULL DEFAULT ''
  );
  `,
  // 14: refunds' daily totals beside the payments' (step 8), and the payers' steps from one paying day to the next,
  // from which the distinct payers of any run of whole days are counted exactly (see payerStepsSql below)
  `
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
  INSERT INTO refund_days (merchant_id, day, store_id, pay_type, n, fee)
    SELECT merchant_id, substr(create_time, 1, 10), store_id, pay_type, COUNT(*), SUM(total_fee)
    FROM transactions WHERE order_type = 2 AND pay_status = 2 GROUP BY 1, 2, 3, 4;
  CREATE TRIGGER refund_days_insert AFTER INSERT ON transactions
    WHEN NEW.order_type = 2 AND NEW.pay_status = 2
  BEGIN
    INSERT INTO refund_days (merchant_id, day, store_id, pay_type, n, fee)
      VALUES (NEW.merchant_id, substr(NEW.create_time, 1, 10), NEW.store_id, NEW.pay_type, 1, NEW.total_fee)
      ON CONFLICT DO UPDATE SET n = n + 1, fee = fee + excluded.fee;
  END;
  CREATE TRIGGER refund_days_delete AFTER DELETE ON transactions
    WHEN OLD.order_type = 2 AND OLD.pay_status = 2
  BEGIN
    UPDATE refund_days SET n = n - 1, fee = fee - OLD.total_fee
      WHERE merchant_id = OLD.merchant_id AND day = substr(OLD.create_time, 1, 10) AND store_id = OLD.store_id AND pay_type = OLD.pay_type;
    DELETE FROM refund_days
      WHERE merchant_id = OLD.merchant_id AND day = substr(OLD.create_time, 1, 10) AND store_id = OLD.store_id AND pay_type = OLD.pay_type AND n = 0;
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
  -- the refunds' payers in payer order, as step 8 has them for the payments: the triggers below seek a payer's
  -- neighbouring days along them
  CREATE INDEX transactions_refund_payers ON transactions (merchant_id, customer_id, create_time)
    WHERE order_type = 2 AND pay_status = 2;
  CREATE INDEX transactions_store_refund_payers ON transactions (merchant_id, store_id, customer_id, create_time)
    WHERE order_type = 2 AND pay_status = 2;
  -- The bill list sorted by amount: read in amount order and stopped after a page, instead of sorting every row of a
  -- long range. The figures choose it by the share of the scope's rows the range holds (see Figures.page).
  CREATE INDEX transactions_merchant_status_fee ON transactions
    (merchant_id, pay_status, total_fee, create_time, order_type, pay_type, customer_id);
  CREATE INDEX transactions_store_status_fee ON transactions
    (merchant_id, store_id, pay_status, total_fee, create_time, order_type, pay_type, customer_id);
  ${payerStepsSql()}
  `,
  // 15: the payers' steps of step 14 kept per channel as well, so the bill list's channel filter counts the distinct
  // payers of whole days from steps too (see channelStepsSql below)
  `
  -- a payer's neighbouring days in one channel, for the triggers' seeks
  CREATE INDEX transactions_paid_channel_payers ON transactions (merchant_id, customer_id, pay_type, create_time, store_id)
    WHERE order_type = 1 AND pay_status = 1;
  CREATE INDEX transactions_refund_channel_payers ON transactions (merchant_id, customer_id, pay_type, create_time, store_id)
    WHERE order_type = 2 AND pay_status = 2;
  ${channelStepsSql()}
  `,
  // 16: payments taken by a face-recognition device (the business report's face figures); few, so a partial index
  // over them alone keeps the report's count of a long range cheap
  `
  ALTER TABLE transactions ADD COLUMN face_pay INTEGER NOT NULL DEFAULT 0;
  CREATE INDEX transactions_face_paid ON transactions (merchant_id, create_time, store_id, total_fee)
    WHERE face_pay = 1 AND order_type = 1 AND pay_status = 1;
  `,
  // 17: payer codes that have made a payment (paid at once or left open) at a merchant: the emulated channel takes a
  // code once, as a real channel does, so a repeated or concurrent scan of one code never pays twice
  `
  CREATE TABLE spent_payer_codes (
    merchant_id INTEGER NOT NULL REFERENCES merchants(id),
    code TEXT NOT NULL,
    -- the payment it made, and when (ms, by the server clock)
    trade_no TEXT NOT NULL,
    spent_at INTEGER NOT NULL,
    PRIMARY KEY (merchant_id, code)
  ) WITHOUT ROWID;
  `,
  // 18: the places each account has signed in from (its addresses, and its installations by push id), which keep an
  // allowance of their own under the sign-in limits; failures and codes name the place they count against
  `
  CREATE TABLE sign_in_sources (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- an address key as the limits count it, or 'cid:' and a push id
    source TEXT NOT NULL,
    seen_at INTEGER NOT NULL,
    UNIQUE (user_id, source)
  );
  CREATE INDEX sign_in_sources_seen ON sign_in_sources(seen_at);
  ALTER TABLE login_failures ADD COLUMN source TEXT;
  UPDATE login_failures SET source = ip;
  CREATE INDEX login_failures_source ON login_failures(phone, source, at);
  ALTER TABLE sms_codes ADD COLUMN source TEXT;
  UPDATE sms_codes SET source = ip;
  CREATE INDEX sms_codes_source ON sms_codes(phone, source, sent_at);
  -- wrong tries from the account's own places, counted apart: a stranger's guesses do not use up the owner's code
  ALTER TABLE sms_codes ADD COLUMN known_tries INTEGER NOT NULL DEFAULT 0;
  `,
  // 19: the upload policies handed out, by their nonce: the storage keeps one picture per policy, and each account's
  // policies of the last hour and day are its picture quota
  `
  CREATE TABLE upload_policies (
    nonce TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- ms, by the server clock; used_at is set once, by the upload that the storage kept
    issued_at INTEGER NOT NULL,
    used_at INTEGER
  ) WITHOUT ROWID;
  CREATE INDEX upload_policies_user ON upload_policies(user_id, issued_at);
  CREATE INDEX upload_policies_issued ON upload_policies(issued_at);
  `,
]

/**
 * Step 14's payer steps. Per-day distinct counts cannot be added up over a
 * range (a regular would count once per day), and one row per payer and day
 * is nearly as many rows as there are payments. Instead each row counts the
 * payers whose paying days (in one scope: a store, or store_id 0 for the whole
 * merchant; of one kind: 1 paid payments, 2 refunds) go from prev_day to day
 * with none between ('' for a payer's first day). A payer paying within the
 * days A..B has exactly one paying day in A..B whose previous one lies before
 * A, so the distinct payers of A..B are SUM(n) over day BETWEEN A AND B AND
 * prev_day < A, and those of one day are SUM(n) over that day. At most one
 * row per pair of days, so three months are a few thousand rows however
 * busy the merchant is.
 *
 * A payer's first trade of a day splits its step p → q into p → d → q; the
 * last one of a day removed joins them again. The neighbours p and q are one
 * seek each along the payer indexes, and every lookup leaves the row itself
 * out, so an update is a removal of the old row and an addition of the new.
 */
function payerStepsSql(): string {
  const kinds = [1, 2] as const
  const scopes = [
    { name: 'store', column: (r: string) => `${r}.store_id`, match: (r: string) => `AND x.store_id = ${r}.store_id` },
    { name: 'all', column: () => '0', match: () => '' },
  ]
  type Scope = (typeof scopes)[number]
  const is = (r: string, k: number) => `${r}.order_type = ${k} AND ${r}.pay_status = ${k}`
  const others = (r: string, k: number, s: Scope) =>
    `x.merchant_id = ${r}.merchant_id ${s.match(r)} AND x.customer_id = ${r}.customer_id
       AND x.order_type = ${k} AND x.pay_status = ${k} AND x.id <> ${r}.id`
  const day = (r: string) => `substr(${r}.create_time, 1, 10)`
  const firstOfDay = (r: string, k: number, s: Scope) =>
    `NOT EXISTS (SELECT 1 FROM transactions x WHERE ${others(r, k, s)}
       AND x.create_time BETWEEN ${day(r)} || ' 00:00:00' AND ${day(r)} || ' 23:59:59')`
  const before = (r: string, k: number, s: Scope) =>
    `COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE ${others(r, k, s)}
       AND x.create_time < ${day(r)} || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '')`
  const after = (r: string, k: number, s: Scope) =>
    `(SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE ${others(r, k, s)}
       AND x.create_time > ${day(r)} || ' 23:59:59' ORDER BY x.create_time LIMIT 1)`
  const key = (r: string, k: number, s: Scope, d: string, p: string) =>
    `merchant_id = ${r}.merchant_id AND kind = ${k} AND store_id = ${s.column(r)} AND day = ${d} AND prev_day = ${p}`
  const up = (r: string, k: number, s: Scope, d: string, p: string, guard: string) =>
    `INSERT INTO payer_steps (merchant_id, kind, store_id, day, prev_day, n)
       SELECT ${r}.merchant_id, ${k}, ${s.column(r)}, ${d}, ${p}, 1 WHERE ${d} IS NOT NULL AND ${guard}
       ON CONFLICT DO UPDATE SET n = n + 1;`
  const down = (r: string, k: number, s: Scope, d: string, p: string, guard: string) =>
    `UPDATE payer_steps SET n = n - 1 WHERE ${key(r, k, s, d, p)} AND ${guard};
     DELETE FROM payer_steps WHERE ${key(r, k, s, d, p)} AND n = 0;`
  // The row r joins (or leaves) its payer's days; `guard` holds where a trigger's WHEN cannot.
  const add = (r: string, k: number, s: Scope, guard: string) => {
    const [d, p, q] = [day(r), before(r, k, s), after(r, k, s)]
    return [down(r, k, s, q, p, guard), up(r, k, s, d, p, guard), up(r, k, s, q, d, guard)].join('\n')
  }
  const remove = (r: string, k: number, s: Scope, guard: string) => {
    const [d, p, q] = [day(r), before(r, k, s), after(r, k, s)]
    return [down(r, k, s, d, p, guard), down(r, k, s, q, d, guard), up(r, k, s, q, p, guard)].join('\n')
  }
  const out = [
    `CREATE TABLE payer_steps (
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
    ) WITHOUT ROWID;`,
    `INSERT INTO payer_steps (merchant_id, kind, store_id, day, prev_day, n)
      SELECT merchant_id, kind, store_id, day, prev_day, COUNT(*) FROM (
        SELECT merchant_id, kind, store_id, day,
          COALESCE(LAG(day) OVER (PARTITION BY merchant_id, kind, store_id, customer_id ORDER BY day), '') AS prev_day
        FROM (
          SELECT DISTINCT merchant_id, order_type AS kind, store_id, customer_id, substr(create_time, 1, 10) AS day
            FROM transactions WHERE (order_type = 1 AND pay_status = 1) OR (order_type = 2 AND pay_status = 2)
          UNION
          SELECT DISTINCT merchant_id, order_type, 0, customer_id, substr(create_time, 1, 10)
            FROM transactions WHERE (order_type = 1 AND pay_status = 1) OR (order_type = 2 AND pay_status = 2)
        )
      ) GROUP BY 1, 2, 3, 4, 5;`,
  ]
  for (const k of kinds) {
    for (const s of scopes) {
      out.push(`CREATE TRIGGER payer_steps_insert_${k}_${s.name} AFTER INSERT ON transactions
        WHEN ${is('NEW', k)} AND ${firstOfDay('NEW', k, s)}
      BEGIN
        ${add('NEW', k, s, '1')}
      END;`)
      out.push(`CREATE TRIGGER payer_steps_delete_${k}_${s.name} AFTER DELETE ON transactions
        WHEN ${is('OLD', k)} AND ${firstOfDay('OLD', k, s)}
      BEGIN
        ${remove('OLD', k, s, '1')}
      END;`)
      out.push(`CREATE TRIGGER payer_steps_update_${k}_${s.name}
        AFTER UPDATE OF merchant_id, store_id, order_type, pay_status, customer_id, create_time ON transactions
        WHEN (${is('OLD', k)}) OR (${is('NEW', k)})
      BEGIN
        ${remove('OLD', k, s, `${is('OLD', k)} AND ${firstOfDay('OLD', k, s)}`)}
        ${add('NEW', k, s, `${is('NEW', k)} AND ${firstOfDay('NEW', k, s)}`)}
      END;`)
    }
  }
  return out.join('\n')
}

/**
 * Step 15's payer steps per channel: the steps of payerStepsSql with the
 * channel (pay_type) as one more part of the scope, so that a payer's paying
 * days are those of one channel only. The same split and join of a step on
 * a payer's first and last trade of a day, the neighbours sought along the
 * channel payer indexes of the step (the channel beside the payer, the store
 * read from the index).
 */
function channelStepsSql(): string {
  const kinds = [1, 2] as const
  const scopes = [
    { name: 'store', column: (r: string) => `${r}.store_id`, match: (r: string) => `AND x.store_id = ${r}.store_id` },
    { name: 'all', column: () => '0', match: () => '' },
  ]
  type Scope = (typeof scopes)[number]
  const is = (r: string, k: number) => `${r}.order_type = ${k} AND ${r}.pay_status = ${k}`
  const others = (r: string, k: number, s: Scope) =>
    `x.merchant_id = ${r}.merchant_id AND x.customer_id = ${r}.customer_id AND x.pay_type = ${r}.pay_type ${s.match(r)}
       AND x.order_type = ${k} AND x.pay_status = ${k} AND x.id <> ${r}.id`
  const day = (r: string) => `substr(${r}.create_time, 1, 10)`
  const firstOfDay = (r: string, k: number, s: Scope) =>
    `NOT EXISTS (SELECT 1 FROM transactions x WHERE ${others(r, k, s)}
       AND x.create_time BETWEEN ${day(r)} || ' 00:00:00' AND ${day(r)} || ' 23:59:59')`
  const before = (r: string, k: number, s: Scope) =>
    `COALESCE((SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE ${others(r, k, s)}
       AND x.create_time < ${day(r)} || ' 00:00:00' ORDER BY x.create_time DESC LIMIT 1), '')`
  const after = (r: string, k: number, s: Scope) =>
    `(SELECT substr(x.create_time, 1, 10) FROM transactions x WHERE ${others(r, k, s)}
       AND x.create_time > ${day(r)} || ' 23:59:59' ORDER BY x.create_time LIMIT 1)`
  const key = (r: string, k: number, s: Scope, d: string, p: string) =>
    `merchant_id = ${r}.merchant_id AND kind = ${k} AND store_id = ${s.column(r)} AND pay_type = ${r}.pay_type
       AND day = ${d} AND prev_day = ${p}`
  const up = (r: string, k: number, s: Scope, d: string, p: string, guard: string) =>
    `INSERT INTO payer_channel_steps (merchant_id, kind, store_id, pay_type, day, prev_day, n)
       SELECT ${r}.merchant_id, ${k}, ${s.column(r)}, ${r}.pay_type, ${d}, ${p}, 1 WHERE ${d} IS NOT NULL AND ${guard}
       ON CONFLICT DO UPDATE SET n = n + 1;`
  const down = (r: string, k: number, s: Scope, d: string, p: string, guard: string) =>
    `UPDATE payer_channel_steps SET n = n - 1 WHERE ${key(r, k, s, d, p)} AND ${guard};
     DELETE FROM payer_channel_steps WHERE ${key(r, k, s, d, p)} AND n = 0;`
  const add = (r: string, k: number, s: Scope, guard: string) => {
    const [d, p, q] = [day(r), before(r, k, s), after(r, k, s)]
    return [down(r, k, s, q, p, guard), up(r, k, s, d, p, guard), up(r, k, s, q, d, guard)].join('\n')
  }
  const remove = (r: string, k: number, s: Scope, guard: string) => {
    const [d, p, q] = [day(r), before(r, k, s), after(r, k, s)]
    return [down(r, k, s, d, p, guard), down(r, k, s, q, d, guard), up(r, k, s, q, p, guard)].join('\n')
  }
  const out = [
    `CREATE TABLE payer_channel_steps (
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
    ) WITHOUT ROWID;`,
    `INSERT INTO payer_channel_steps (merchant_id, kind, store_id, pay_type, day, prev_day, n)
      SELECT merchant_id, kind, store_id, pay_type, day, prev_day, COUNT(*) FROM (
        SELECT merchant_id, kind, store_id, pay_type, day,
          COALESCE(LAG(day) OVER (PARTITION BY merchant_id, kind, store_id, pay_type, customer_id ORDER BY day), '') AS prev_day
        FROM (
          SELECT DISTINCT merchant_id, order_type AS kind, store_id, pay_type, customer_id, substr(create_time, 1, 10) AS day
            FROM transactions WHERE (order_type = 1 AND pay_status = 1) OR (order_type = 2 AND pay_status = 2)
          UNION
          SELECT DISTINCT merchant_id, order_type, 0, pay_type, customer_id, substr(create_time, 1, 10)
            FROM transactions WHERE (order_type = 1 AND pay_status = 1) OR (order_type = 2 AND pay_status = 2)
        )
      ) GROUP BY 1, 2, 3, 4, 5, 6;`,
  ]
  for (const k of kinds) {
    for (const s of scopes) {
      out.push(`CREATE TRIGGER payer_channel_steps_insert_${k}_${s.name} AFTER INSERT ON transactions
        WHEN ${is('NEW', k)} AND ${firstOfDay('NEW', k, s)}
      BEGIN
        ${add('NEW', k, s, '1')}
      END;`)
      out.push(`CREATE TRIGGER payer_channel_steps_delete_${k}_${s.name} AFTER DELETE ON transactions
        WHEN ${is('OLD', k)} AND ${firstOfDay('OLD', k, s)}
      BEGIN
        ${remove('OLD', k, s, '1')}
      END;`)
      out.push(`CREATE TRIGGER payer_channel_steps_update_${k}_${s.name}
        AFTER UPDATE OF merchant_id, store_id, order_type, pay_type, pay_status, customer_id, create_time ON transactions
        WHEN (${is('OLD', k)}) OR (${is('NEW', k)})
      BEGIN
        ${remove('OLD', k, s, `${is('OLD', k)} AND ${firstOfDay('OLD', k, s)}`)}
        ${add('NEW', k, s, `${is('NEW', k)} AND ${firstOfDay('NEW', k, s)}`)}
      END;`)
    }
  }
  return out.join('\n')
}
