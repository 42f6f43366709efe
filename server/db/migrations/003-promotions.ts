/*
 * Creates the tables for operator-made pages, promotions with their products and coupons, the
 * coupons customers hold, search words and articles, then seeds them. An activity is the parent
 * row: its products and its coupons hang on it by activity_id, and a customer's coupon in turn
 * names the offered coupon. Much of the consistency sits in CHECK constraints that tie two columns
 * together, so code that writes one of such a pair has to write the other in the same statement.
 * Seeding follows the same direction, from promotions to what mentions them.
 */
import { seedArticles } from '../seed/articles'
import { seedHome } from '../seed/home'
import { seedPromotions } from '../seed/promotions'
import { seedSearch } from '../seed/search'
import type { Migration } from './types'

/**
 * Coupon amounts are in a fixed relation: with money 500, a limit_money of 501 is accepted and 500
 * is refused. A limit of 0 passes for CUT but not for EVERY_CUT, which needs a positive limit.
 * Counted stock runs down to 0 and no further: with total_count 100, remain_count may be 0 to 100,
 * and a decrement below 0 makes the statement fail. An uncounted coupon has total_count 0 and
 * remain_count NULL, so switching it to counted must set both at once. The UNIQUE pair in
 * user_coupons refuses a second row for the same customer and coupon, even after the first was
 * used or expired.
 */
const SCHEMA = `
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
`

/** The home page, promotions and their coupons (and the ones customers hold), search words, articles. */
export const promotions: Migration = {
  version: 3,
  up: (db) => {
    // SQLite treats CREATE TABLE as part of the transaction that `migrate` opens, so if one
    // statement in the text fails, the tables made before it disappear too.
    db.exec(SCHEMA)
  },
  // These inserts run under the foreign keys of the schema above, so the products from the
  // catalogue step must already be in place when the promotions are written.
  seed: (db) => {
    // The promotions name products, and the home banner names promotions.
    seedPromotions(db)
    seedHome(db)
    // Search words and articles refer to no other table; the schema would accept these two calls
    // in either order.
    seedSearch(db)
    seedArticles(db)
  },
}
