/*
 * Creates the tables that describe what is sold and where (categories, brands, products, stores,
 * their stock), plus known places and user messages, and then fills most of them with demo data.
 * The schema is one SQL text that `up` runs in a single call; `seed` follows in the same
 * transaction and hands the database to three seed functions in turn. Later steps build on these
 * tables: promotions, carts and orders refer to products and stores by id. Messages refer to
 * `users`, which is not created here and so has to come from an earlier step.
 */
import { seedCatalogue } from '../seed/catalogue'
import { seedPlaces } from '../seed/places'
import { seedStores } from '../seed/stores'
import type { Migration } from './types'

/**
 * A CHECK that evaluates to NULL passes in SQLite, so the optional prices need no separate null
 * case: with original_price 1000, a discount_price of 999 or NULL is accepted and 1000 is refused.
 * The category check compares two truth values: no parent with an icon gives 1 = 1, neither parent
 * nor icon gives 1 = 0 and fails. store_stock is stored in the order of its primary key, which
 * serves lookups by store; finding the stores of a product needs the separate index.
 */
const SCHEMA = `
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
`

/** The catalogue, the stores with their stock, the known places of the city, messages. */
export const catalogue: Migration = {
  version: 2,
  // The CREATE statements have no IF NOT EXISTS, so a second run on the same database would fail
  // at the first table; the recorded version keeps `migrate` from calling this again.
  up: (db) => {
    db.exec(SCHEMA)
  },
  // Foreign keys point from stock to stores and products, and from products to brands and
  // categories, so parents have to be inserted before the rows that name them.
  seed: (db) => {
    seedCatalogue(db)
    // Stock and special prices are drawn per product, so the stores come after the catalogue.
    seedStores(db)
    // Places refer to no other table, so the schema does not tie this call to a position.
    seedPlaces(db)
  },
}
