/*
 * Extends the existing promotion tables with the terms each type of promotion needs, and adds
 * tables for exchange and price-raise offers, favourites, ratings and a cart kept on the server.
 * The cart does not copy prices: a line stores which product, store and quantity was chosen, and
 * for an exchange line the promotion behind it, so prices have to be looked up from the other
 * tables when the cart is read. `up` runs the whole text, and `seed` then adds terms and ratings
 * on top of the products and stores that earlier steps put in.
 */
import { seedProductPromotions } from '../seed/productPromotions'
import { seedRatings } from '../seed/ratings'
import type { Migration } from './types'

/**
 * The 0 in exchange_source_id matters for the UNIQUE key of cart_lines. SQLite counts NULLs as
 * different from each other, so with NULL the line (user 1, product 5, store 2) could be inserted
 * twice; with 0 the second insert conflicts, and adding again has to raise the quantity. The
 * column has no foreign key, as 0 names no product. A source of 7 requires an
 * exchange_activity_id, and a source of 0 forbids one. Since quantity must be above 0, taking the
 * last piece out means deleting the line.
 */
const SCHEMA = `
  -- The terms of a promotion, by type: MORE rules [{c, d}] (d a price factor) and GIFT rules [{c, g}] with
  -- their text, a pack's price (fen) and own texts, the pieces an EXCHANGE source line needs.
  ALTER TABLE activities ADD COLUMN rules TEXT CHECK (rules IS NULL OR json_valid(rules));
  ALTER TABLE activities ADD COLUMN rules_str TEXT NOT NULL DEFAULT '';
  ALTER TABLE activities ADD COLUMN amount INTEGER CHECK (amount > 0);
  ALTER TABLE activities ADD COLUMN summary TEXT NOT NULL DEFAULT '';
  ALTER TABLE activities ADD COLUMN spec TEXT NOT NULL DEFAULT '';
  ALTER TABLE activities ADD COLUMN cover TEXT NOT NULL DEFAULT '';
  ALTER TABLE activities ADD COLUMN exchange_limit INTEGER CHECK (exchange_limit > 0);

  -- PACK: the pieces of the product in one pack.
  ALTER TABLE activity_products ADD COLUMN pieces INTEGER CHECK (pieces > 0);

  -- What an EXCHANGE promotion offers to a line that qualifies: price in fen, and the pieces left for exchange.
  CREATE TABLE exchange_products (
    activity_id INTEGER NOT NULL REFERENCES activities (id),
    product_id INTEGER NOT NULL REFERENCES products (id),
    price INTEGER NOT NULL CHECK (price > 0),
    remain_count INTEGER NOT NULL CHECK (remain_count >= 0),
    sort INTEGER NOT NULL,
    PRIMARY KEY (activity_id, product_id)
  ) STRICT, WITHOUT ROWID;

  -- A price-raise offer: once the selected goods reach amount (fen), up to count items at their own price.
  CREATE TABLE add_price_offers (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    amount INTEGER NOT NULL CHECK (amount > 0),
    count INTEGER NOT NULL CHECK (count > 0),
    status TEXT NOT NULL DEFAULT 'ING' CHECK (status IN ('ING', 'END')),
    start_time INTEGER NOT NULL,
    end_time INTEGER CHECK (end_time > start_time)
  ) STRICT;

  CREATE TABLE add_price_products (
    offer_id INTEGER NOT NULL REFERENCES add_price_offers (id),
    product_id INTEGER NOT NULL REFERENCES products (id),
    price INTEGER NOT NULL CHECK (price > 0),
    sort INTEGER NOT NULL,
    PRIMARY KEY (offer_id, product_id)
  ) STRICT, WITHOUT ROWID;

  CREATE TABLE favourite_products (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products (id),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, product_id)
  ) STRICT, WITHOUT ROWID;

  -- A customer's rating of a product bought at a store. user_id is null for the demo chain's own reviews;
  -- an empty user_name is an anonymous one. imgs: picture addresses joined with ",".
  CREATE TABLE ratings (
    id INTEGER PRIMARY KEY,
    product_id INTEGER NOT NULL REFERENCES products (id),
    store_id INTEGER NOT NULL REFERENCES stores (id),
    user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
    user_name TEXT NOT NULL DEFAULT '',
    user_logo TEXT NOT NULL DEFAULT '',
    total_score INTEGER NOT NULL CHECK (total_score BETWEEN 1 AND 5),
    product_score INTEGER NOT NULL CHECK (product_score BETWEEN 1 AND 5),
    service_score INTEGER NOT NULL CHECK (service_score BETWEEN 1 AND 5),
    express_score INTEGER NOT NULL CHECK (express_score BETWEEN 1 AND 5),
    content TEXT NOT NULL DEFAULT '',
    imgs TEXT NOT NULL DEFAULT '',
    reply_content TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX ratings_by_product ON ratings (product_id, created_at DESC, id DESC);
  CREATE INDEX ratings_by_store ON ratings (store_id, created_at DESC, id DESC);

  -- A cart line is a product of a store; an exchange line also names the product of its source line
  -- (0 for every other line). Lines are shown in the order they were first added (by id).
  CREATE TABLE cart_lines (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    product_id INTEGER NOT NULL REFERENCES products (id),
    store_id INTEGER NOT NULL REFERENCES stores (id),
    exchange_source_id INTEGER NOT NULL DEFAULT 0,
    exchange_activity_id INTEGER REFERENCES activities (id),
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    selected INTEGER NOT NULL DEFAULT 1 CHECK (selected IN (0, 1)),
    UNIQUE (user_id, product_id, store_id, exchange_source_id),
    CHECK ((exchange_source_id = 0) = (exchange_activity_id IS NULL))
  ) STRICT;
  CREATE INDEX cart_lines_by_user ON cart_lines (user_id, id);

  -- The price-raise items a customer has chosen, with the offer they were chosen from.
  CREATE TABLE cart_add_price (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    offer_id INTEGER NOT NULL REFERENCES add_price_offers (id),
    product_id INTEGER NOT NULL REFERENCES products (id),
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    PRIMARY KEY (user_id, offer_id, product_id)
  ) STRICT, WITHOUT ROWID;
`

/** Promotion terms (multi-piece, gift, pack, exchange, price-raise), favourites, ratings and the server cart. */
export const cartAndRatings: Migration = {
  version: 5,
  // The altered tables may already hold rows. SQLite accepts a new NOT NULL column only with a
  // default that is not null, which is why the text columns default to ''; the optional numbers
  // and `rules` start as NULL, which their checks let through.
  up: (db) => {
    // Deleting a user has two outcomes in these tables: favourites and cart rows go with the user,
    // while a rating stays with user_id set to NULL, so it still counts for its product and store.
    db.exec(SCHEMA)
  },
  // On an upgraded database this also runs against products and stores that have been in use since
  // the earlier steps, not just against freshly seeded ones.
  seed: (db) => {
    // Promotions pick their products by name and tune their stock; ratings go to products and stores.
    seedProductPromotions(db)
    // Each rating needs an existing product_id and store_id and four scores from 1 to 5; a row
    // that misses any of these fails and takes the whole step back with it.
    seedRatings(db)
  },
}
