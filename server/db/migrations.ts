/*
 * Holds the database schema as an ordered list of SQL scripts and brings a database up to the
 * newest of them. migrate reads the version stored in the file, refuses one beyond the list, and
 * runs the remaining scripts in turn, recording each new version together with its changes. A
 * script's place in the list is its version: the first leads from 0 to 1, and the four here end at
 * 4. Later scripts refer to tables of earlier ones, as messages do to users, so the order is
 * fixed. Ranges and states are CHECK constraints, which SQLite applies whichever code writes the
 * row.
 */
import type { Database } from 'better-sqlite3'

// Each entry moves the schema one version on; PRAGMA user_version records how far a file has come.
// Never edit an entry that has shipped: add a new one.
const migrations: readonly string[] = [
  `
  CREATE TABLE settings (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  ) STRICT;

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    type TEXT NOT NULL DEFAULT 'USER' CHECK (type IN ('USER', 'MEMBER')),
    nick_name TEXT NOT NULL DEFAULT '',
    real_name TEXT NOT NULL DEFAULT '',
    wx_open_id TEXT NOT NULL UNIQUE,
    logo TEXT NOT NULL DEFAULT '',
    sex TEXT CHECK (sex IN ('MALE', 'FEMALE')),
    birthday INTEGER,
    id_card TEXT NOT NULL DEFAULT '',
    erp_code TEXT NOT NULL DEFAULT '',
    client_id TEXT,
    created_at INTEGER NOT NULL
  ) STRICT;

  -- Codes stay for a day after they are sent, so the daily limit can count them.
  CREATE TABLE login_codes (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0,
    state TEXT NOT NULL DEFAULT 'LIVE' CHECK (state IN ('LIVE', 'USED', 'VOID'))
  ) STRICT;
  CREATE INDEX login_codes_by_phone ON login_codes (phone, id);
  CREATE INDEX login_codes_by_age ON login_codes (created_at);

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX sessions_by_expiry ON sessions (expires_at);

  CREATE TABLE nonces (
    nonce TEXT PRIMARY KEY,
    seen_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX nonces_by_age ON nonces (seen_at);

  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id),
    kind TEXT NOT NULL CHECK (kind IN ('png', 'jpg', 'gif', 'webp')),
    size INTEGER NOT NULL,
    purpose TEXT NOT NULL,
    created_at INTEGER NOT NULL
  ) STRICT;
  `,
  `
  -- Two levels: a first-level category has an icon and no parent, a second-level one a parent and no icon.
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    parent_id INTEGER REFERENCES categories (id),
    name TEXT NOT NULL,
    icon TEXT,
    sort INTEGER NOT NULL,
    CHECK ((parent_id IS NULL) = (icon IS NOT NULL))
  ) STRICT;
  CREATE INDEX categories_by_parent ON categories (parent_id, sort);

  CREATE TABLE brands (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE,
    sort INTEGER NOT NULL
  ) STRICT;

  -- Prices in fen; a discount price, when there is one, is below the list price.
  CREATE TABLE products (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    cover TEXT NOT NULL,
    spec TEXT NOT NULL,
    summary TEXT NOT NULL,
    brand_id INTEGER NOT NULL REFERENCES brands (id),
    cat_id INTEGER NOT NULL REFERENCES categories (id),
    sub_cat_id INTEGER NOT NULL REFERENCES categories (id),
    original_price INTEGER NOT NULL CHECK (original_price > 0),
    discount_price INTEGER CHECK (discount_price > 0 AND discount_price < original_price),
    sale_count INTEGER NOT NULL DEFAULT 0 CHECK (sale_count >= 0),
    bar_code TEXT NOT NULL UNIQUE,
    banners TEXT NOT NULL,
    imgs TEXT NOT NULL,
    props TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(props)),
    is_not_single_sale INTEGER NOT NULL DEFAULT 0 CHECK (is_not_single_sale IN (0, 1)),
    dosage_form TEXT NOT NULL,
    created_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX products_by_cat ON products (cat_id);
  CREATE INDEX products_by_sub_cat ON products (sub_cat_id);
  CREATE INDEX products_by_brand ON products (brand_id);

  -- Coordinates in GCJ-02, as the phones and the maps of the region use them.
  CREATE TABLE stores (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    short_name TEXT NOT NULL,
    logo TEXT NOT NULL,
    city TEXT NOT NULL,
    area TEXT NOT NULL,
    address TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL,
    tel TEXT NOT NULL,
    biz_time TEXT,
    rate_score REAL CHECK (rate_score BETWEEN 0 AND 5),
    sale_count INTEGER NOT NULL DEFAULT 0 CHECK (sale_count >= 0),
    status TEXT NOT NULL DEFAULT 'ENABLE' CHECK (status IN ('ENABLE', 'DISABLE'))
  ) STRICT;

  -- A row means the store carries the product; its special price replaces the discount price there.
  CREATE TABLE store_stock (
    store_id INTEGER NOT NULL REFERENCES stores (id),
    product_id INTEGER NOT NULL REFERENCES products (id),
    stock INTEGER NOT NULL CHECK (stock >= 0),
    shop_discount_price INTEGER CHECK (shop_discount_price > 0),
    PRIMARY KEY (store_id, product_id)
  ) STRICT, WITHOUT ROWID;
  CREATE INDEX store_stock_by_product ON store_stock (product_id);

  -- Known places of the demo city, for turning a position into an address.
  CREATE TABLE places (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    address TEXT NOT NULL,
    city TEXT NOT NULL,
    area TEXT NOT NULL,
    lat REAL NOT NULL,
    lng REAL NOT NULL
  ) STRICT;

  -- Messages sharing a distinct_id are one notice to the user and are marked read together.
  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    distinct_id TEXT NOT NULL,
    type TEXT NOT NULL CHECK (type IN ('ORDER', 'REFUND', 'ACTIVITY', 'CHAT', 'SYS')),
    title TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'UNREAD' CHECK (status IN ('UNREAD', 'READ')),
    created_at INTEGER NOT NULL,
    obj_type TEXT,
    obj_id INTEGER,
    obj_name TEXT,
    activity_type TEXT,
    brand TEXT,
    cat_id INTEGER,
    cat_ids TEXT,
    chat_type TEXT,
    sender_name TEXT,
    chat_sign TEXT,
    sender_id INTEGER,
    chat_name TEXT
  ) STRICT;
  CREATE INDEX messages_by_user ON messages (user_id, status, created_at);
  CREATE INDEX messages_by_distinct_id ON messages (user_id, distinct_id);
  `,
  `
  -- Pages the operator lays out; both texts are JSON because the client parses them as they come.
  CREATE TABLE custom_pages (
    type TEXT PRIMARY KEY,
    base_config TEXT NOT NULL CHECK (json_valid(base_config)),
    custom TEXT NOT NULL CHECK (json_valid(custom))
  ) STRICT;

  -- A promotion runs while its status is ING and the clock is inside its period (no end_time: no end).
  CREATE TABLE activities (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL CHECK (type IN ('COUPON', 'SECKILL', 'ONSALE', 'MORE', 'GIFT', 'EXCHANGE', 'PACK', 'TOPIC')),
    name TEXT NOT NULL,
    banner TEXT NOT NULL DEFAULT '',
    status TEXT NOT NULL DEFAULT 'ING' CHECK (status IN ('ING', 'END')),
    start_time INTEGER NOT NULL,
    end_time INTEGER CHECK (end_time > start_time),
    is_home INTEGER NOT NULL DEFAULT 0 CHECK (is_home IN (0, 1)),
    is_popup INTEGER NOT NULL DEFAULT 0 CHECK (is_popup IN (0, 1)),
    popup_img TEXT,
    -- The categories the coupons apply to, as ids (a JSON list) and as names; empty: every product.
    cat_ids TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(cat_ids)),
    cat_str TEXT NOT NULL DEFAULT '',
    limit_user TEXT CHECK (limit_user IN ('USER', 'MEMBER', 'NEWUSER')),
    sort INTEGER NOT NULL,
    CHECK ((is_popup = 1) = (popup_img IS NOT NULL))
  ) STRICT;
  CREATE INDEX activities_by_sort ON activities (sort, id);

  -- price: the activity's price of the product (fen); total_count and remain_count: a flash sale's pieces.
  CREATE TABLE activity_products (
    id INTEGER PRIMARY KEY,
    activity_id INTEGER NOT NULL REFERENCES activities (id),
    product_id INTEGER NOT NULL REFERENCES products (id),
    price INTEGER CHECK (price > 0),
    total_count INTEGER CHECK (total_count > 0),
    remain_count INTEGER CHECK (remain_count BETWEEN 0 AND total_count),
    sort INTEGER NOT NULL,
    UNIQUE (activity_id, product_id),
    CHECK ((total_count IS NULL) = (remain_count IS NULL))
  ) STRICT;

  -- A total_count of 0 issues without limit and keeps no remain_count.
  CREATE TABLE activity_coupons (
    id INTEGER PRIMARY KEY,
    activity_id INTEGER NOT NULL REFERENCES activities (id),
    type TEXT NOT NULL CHECK (type IN ('CUT', 'EVERY_CUT')),
    money INTEGER NOT NULL CHECK (money > 0),
    limit_money INTEGER NOT NULL DEFAULT 0 CHECK (limit_money = 0 OR limit_money > money),
    cat_str TEXT NOT NULL DEFAULT '',
    total_count INTEGER NOT NULL DEFAULT 0 CHECK (total_count >= 0),
    remain_count INTEGER CHECK (remain_count BETWEEN 0 AND total_count),
    -- Days a taken coupon stays usable; none: until it is used.
    valid_days INTEGER CHECK (valid_days > 0),
    sort INTEGER NOT NULL,
    CHECK (type = 'CUT' OR limit_money > 0),
    CHECK ((total_count = 0) = (remain_count IS NULL))
  ) STRICT;
  CREATE INDEX activity_coupons_by_activity ON activity_coupons (activity_id, sort);

  -- One of each offered coupon per customer.
  CREATE TABLE user_coupons (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    coupon_id INTEGER NOT NULL REFERENCES activity_coupons (id),
    status TEXT NOT NULL DEFAULT 'UNUSE' CHECK (status IN ('UNUSE', 'USED', 'EXPIRED')),
    received_at INTEGER NOT NULL,
    end_time INTEGER CHECK (end_time > received_at),
    used_at INTEGER,
    UNIQUE (user_id, coupon_id)
  ) STRICT;

  CREATE TABLE hot_keywords (
    id INTEGER PRIMARY KEY,
    keyword TEXT NOT NULL UNIQUE,
    sort INTEGER NOT NULL
  ) STRICT;

  -- What the search field offers while the customer types: str is shown, keyword is searched for.
  CREATE TABLE keyword_suggestions (
    id INTEGER PRIMARY KEY,
    keyword TEXT NOT NULL UNIQUE,
    str TEXT NOT NULL,
    sort INTEGER NOT NULL
  ) STRICT;

  -- content is HTML with formatting tags only.
  CREATE TABLE articles (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    cover TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    view_times INTEGER NOT NULL DEFAULT 0 CHECK (view_times >= 0),
    source TEXT NOT NULL DEFAULT '',
    author TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL
  ) STRICT;
  CREATE INDEX articles_by_age ON articles (created_at DESC, id DESC);
  `,
  `
  -- The daily upload quota counts a member's uploads of the day.
  CREATE INDEX uploads_by_user ON uploads (user_id, created_at);
  `,
]

/** Brings the schema up to date and returns the version the database had before. */
export function migrate(db: Database): number {
  // SQLite keeps user_version as an integer in the file's header, and it is 0 in a new database,
  // so a new file runs the whole list. The simple option returns the bare number instead of a list
  // of rows. It is read once, before anything runs, and the version numbers below are counted from
  // it. The scripts create their tables without IF NOT EXISTS, so a file that has the tables but
  // still says 0 would fail on the first one.
  const before = db.pragma('user_version', { simple: true }) as number
  // A file at version 5 was written by a server with a longer list, and it is refused before
  // anything in it changes. Without this check slice(5) would give an empty list, migrate would
  // return as if all were well, and this server would go on to work with a schema it does not
  // know. A file at exactly 4 passes, and the loop then has nothing to do.
  if (before > migrations.length) {
    throw new Error(`The database has schema version ${before}; this server knows only ${migrations.length}.`)
  }
  // slice leaves out the scripts the file already has, and index counts from 0 within what is
  // left, so a script's version is before + index + 1. With before = 2 the third and fourth
  // scripts remain: index 0 records version 3 and index 1 records version 4. With before = 0 the
  // four record 1 to 4. Taking out or inserting an entry in the middle would shift these numbers
  // for files already in use.
  migrations.slice(before).forEach((sql, index) => {
    db.transaction(() => {
      // exec runs all the statements of the string, where prepare would take only one. SQLite
      // rolls back CREATE TABLE and CREATE INDEX like any other change, so a script that fails
      // halfway leaves no tables behind. A script must not hold BEGIN or COMMIT of its own: the
      // first fails inside the open transaction, and the second would end it before the version is
      // written.
      db.exec(sql)
      db.pragma(`user_version = ${before + index + 1}`)
    })()
  })
  // Lets the caller tell what happened: 0 means the database was new, the length of the list means
  // nothing had to run, and a number between them means an older file was upgraded. It is not
  // reached when a script throws.
  return before
}
