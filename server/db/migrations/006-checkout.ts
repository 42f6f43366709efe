/*
 * Adds what turns a cart into paid orders: identity goods, points with their ledger, delivery
 * addresses, prepayments, and orders with their lines and stock movements. One confirmation
 * creates a prepayment row, and the orders made from it, one per store, point to it through
 * prepayment_id. Below an order, order_items holds what the customer sees and order_stock holds
 * what was physically taken, because a pack is one line but several products. Points and coupons
 * refer back to the order that used them, so that both can be returned when it is cancelled.
 */
import { seedCheckout } from '../seed/checkout'
import type { Migration } from './types'

/**
 * The money columns of an order must add up, or the row is refused. With original_money 10000,
 * discount_money 1500, coupon_money 500, score_money 200, freight 800 and freight_dis_money 800,
 * pay_money has to be 10000 - 1500 - 500 - 200 + 800 - 800 = 7800. Because a CHECK is tested for
 * each written row and cannot be deferred, an UPDATE that changes one part must set pay_money as
 * well. pay_money may not go below 0, so deductions have to be capped before the insert. The three
 * buyer fields are likewise all NULL or all set.
 */
const SCHEMA = `
  -- Goods sold only against the buyer's identity (compound preparations with ephedrine, for instance).
  ALTER TABLE products ADD COLUMN needs_id_card INTEGER NOT NULL DEFAULT 0 CHECK (needs_id_card IN (0, 1));

  -- The points a customer holds; every change is a row of score_ledger in the same transaction.
  ALTER TABLE users ADD COLUMN score INTEGER NOT NULL DEFAULT 0 CHECK (score >= 0);

  CREATE TABLE score_ledger (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    change INTEGER NOT NULL CHECK (change <> 0),
    balance INTEGER NOT NULL CHECK (balance >= 0),
    reason TEXT NOT NULL CHECK (reason IN ('WELCOME', 'ORDER', 'ORDER_BACK', 'EARN')),
    order_id INTEGER REFERENCES orders (id),
    created_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX score_ledger_by_user ON score_ledger (user_id, id);

  -- A held coupon remembers the order that used it, so a cancelled order can give it back.
  ALTER TABLE user_coupons ADD COLUMN order_id INTEGER REFERENCES orders (id);

  -- At most one default per customer.
  CREATE TABLE addresses (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    province TEXT NOT NULL,
    city TEXT NOT NULL,
    area TEXT NOT NULL,
    address TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
    created_at INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX addresses_by_user ON addresses (user_id, id);
  CREATE UNIQUE INDEX addresses_one_default ON addresses (user_id) WHERE is_default = 1;

  -- One confirmation of a customer: its orders (one per store) are paid together under prepay_id.
  -- submit_id is the confirmation's own name, so a repeated submission makes nothing new.
  -- nonce_str and time_stamp are kept so the payment parameters can be answered again unchanged.
  CREATE TABLE prepayments (
    id INTEGER PRIMARY KEY,
    prepay_id TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    submit_id TEXT NOT NULL,
    pay_money INTEGER NOT NULL CHECK (pay_money >= 0),
    nonce_str TEXT NOT NULL,
    time_stamp TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'WAIT' CHECK (status IN ('WAIT', 'PAID', 'CLOSED')),
    transaction_id TEXT,
    created_at INTEGER NOT NULL,
    paid_at INTEGER,
    UNIQUE (user_id, submit_id),
    CHECK ((status = 'PAID') = (paid_at IS NOT NULL))
  ) STRICT;

  -- An order of one store. Money in fen; the identity is what the buyer gave for goods that need it.
  -- src_status is the status before an after-sales case began; refund_status follows that case.
  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    order_no TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    prepayment_id INTEGER NOT NULL REFERENCES prepayments (id),
    store_id INTEGER NOT NULL REFERENCES stores (id),
    type TEXT NOT NULL CHECK (type IN ('PRODUCT', 'PRODUCT_PACK')),
    order_name TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'CREATE'
      CHECK (status IN ('CREATE', 'PAY', 'SEND', 'RECEIVE', 'RATE', 'EXPIRED', 'CANCEL', 'REFUNDING', 'REFUND')),
    src_status TEXT,
    refund_status TEXT NOT NULL DEFAULT 'NOT_REFUND',
    delivery_type TEXT NOT NULL CHECK (delivery_type IN ('SELF', 'EXPRESS')),
    express_com TEXT CHECK (express_com IN ('EMS', 'SFTC')),
    express_no TEXT NOT NULL DEFAULT '',
    express_info TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(express_info)),
    receiver_name TEXT NOT NULL DEFAULT '',
    receiver_phone TEXT NOT NULL DEFAULT '',
    receiver_province TEXT NOT NULL DEFAULT '',
    receiver_city TEXT NOT NULL DEFAULT '',
    receiver_area TEXT NOT NULL DEFAULT '',
    receiver_address TEXT NOT NULL DEFAULT '',
    invoice_type TEXT NOT NULL DEFAULT 'NONE' CHECK (invoice_type IN ('NONE', 'PER', 'COM')),
    invoice_title TEXT NOT NULL DEFAULT '',
    invoice_no TEXT NOT NULL DEFAULT '',
    invoice_address TEXT NOT NULL DEFAULT '',
    invoice_bank TEXT NOT NULL DEFAULT '',
    invoice_bank_account TEXT NOT NULL DEFAULT '',
    invoice_tel TEXT NOT NULL DEFAULT '',
    remarks TEXT NOT NULL DEFAULT '',
    buyer_id_card TEXT,
    buyer_real_name TEXT,
    buyer_phone TEXT,
    user_coupon_id INTEGER REFERENCES user_coupons (id),
    original_money INTEGER NOT NULL CHECK (original_money >= 0),
    discount_money INTEGER NOT NULL CHECK (discount_money >= 0),
    coupon_money INTEGER NOT NULL CHECK (coupon_money >= 0),
    score_exchange INTEGER NOT NULL DEFAULT 0 CHECK (score_exchange >= 0),
    score_money INTEGER NOT NULL CHECK (score_money >= 0),
    freight INTEGER NOT NULL CHECK (freight >= 0),
    freight_dis_money INTEGER NOT NULL CHECK (freight_dis_money BETWEEN 0 AND freight),
    pay_money INTEGER NOT NULL CHECK (pay_money >= 0),
    -- Points the order earns once it is received.
    score INTEGER NOT NULL DEFAULT 0 CHECK (score >= 0),
    pay_type TEXT CHECK (pay_type IN ('WX', 'ALI')),
    created_at INTEGER NOT NULL,
    modified_at INTEGER NOT NULL,
    expired_time INTEGER NOT NULL,
    pay_time INTEGER,
    CHECK (pay_money = original_money - discount_money - coupon_money - score_money + freight - freight_dis_money),
    CHECK ((buyer_id_card IS NULL) = (buyer_real_name IS NULL) AND (buyer_id_card IS NULL) = (buyer_phone IS NULL))
  ) STRICT;
  CREATE INDEX orders_by_user ON orders (user_id, status, id DESC);
  CREATE INDEX orders_by_prepayment ON orders (prepayment_id);

  -- A line as the order shows it: a product (a gift, exchange or price-raise item too) or a whole pack.
  -- Prices in fen per piece; the rules are the multi-piece and gift terms the line was priced by.
  CREATE TABLE order_items (
    id INTEGER PRIMARY KEY,
    order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('GOODS', 'EXCHANGE', 'ADD_PRICE', 'FLASH_SALE', 'PACK')),
    product_id INTEGER NOT NULL,
    activity_id INTEGER REFERENCES activities (id),
    product_name TEXT NOT NULL,
    product_cover TEXT NOT NULL,
    product_spec TEXT NOT NULL,
    quantity INTEGER NOT NULL CHECK (quantity > 0),
    gift_quantity INTEGER NOT NULL DEFAULT 0 CHECK (gift_quantity >= 0),
    original_unit_price INTEGER NOT NULL CHECK (original_unit_price >= 0),
    unit_price INTEGER NOT NULL CHECK (unit_price >= 0),
    more_rules TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(more_rules)),
    gift_rules TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(gift_rules)),
    sort INTEGER NOT NULL
  ) STRICT;
  CREATE INDEX order_items_by_order ON order_items (order_id, sort);

  -- Every piece an order took from a store (a pack's products and the gifts among them), and from a
  -- flash sale's or an exchange offer's count, so a cancellation or refund can put back exactly that.
  CREATE TABLE order_stock (
    order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
    store_id INTEGER NOT NULL REFERENCES stores (id),
    product_id INTEGER NOT NULL REFERENCES products (id),
    pieces INTEGER NOT NULL CHECK (pieces > 0),
    flash_sale_item_id INTEGER REFERENCES activity_products (id),
    exchange_activity_id INTEGER REFERENCES activities (id)
  ) STRICT;
  CREATE INDEX order_stock_by_order ON order_stock (order_id);
`

/** Checkout: identity goods, points, delivery addresses, orders with their lines and stock, their payments. */
export const checkout: Migration = {
  version: 6,
  // Some statements name `orders` before the text creates it. SQLite resolves a REFERENCES target
  // when rows are written, not when the table is declared, so this order works. Orders and held
  // coupons point at each other: the coupon row exists first, the order is inserted with its
  // user_coupon_id, and only then can the coupon's order_id be filled in. The columns added to
  // existing tables give old rows 0 or NULL, and a REFERENCES column added this way must default
  // to NULL while foreign keys are on.
  up: (db) => {
    // The partial index addresses_one_default covers only rows with is_default = 1, so a customer
    // may have many other addresses. Moving the default means clearing the old row before setting
    // the new one; the other way round, two rows hold 1 for a moment and the statement fails. In
    // prepayments, status PAID and paid_at must change in one UPDATE. order_stock has no key of
    // its own, so one product can appear in several rows of an order, for example with and without
    // a flash_sale_item_id, and putting stock back has to go through each row.
    db.exec(SCHEMA)
  },
  seed: seedCheckout,
}
