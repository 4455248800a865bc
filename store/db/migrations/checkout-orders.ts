// Migration 3: the money path. Stock holds with their time to live, the payment gateway's orders
// and payments (the demo stands in for Razorpay), the shop orders (one per unit) with the answers
// given under each idempotency key, and the courier's shipments with their scans.

export const CHECKOUT_ORDERS_SQL = `
CREATE TABLE IF NOT EXISTS stock_holds (
  token TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  quantity INTEGER NOT NULL CHECK (quantity > 0),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT 'held' CHECK (state IN ('held', 'released', 'expired', 'used')),
  ended_at INTEGER NULL,
  -- Set once a payment order is opened for the hold: a payment may be under way.
  in_payment INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS stock_holds_product ON stock_holds(product_id, state, expires_at);
CREATE INDEX IF NOT EXISTS stock_holds_expiry ON stock_holds(state, expires_at);
CREATE INDEX IF NOT EXISTS stock_holds_customer ON stock_holds(customer_id, state);

CREATE TABLE IF NOT EXISTS payment_orders (
  id TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  amount INTEGER NOT NULL CHECK (amount > 0),
  currency TEXT NOT NULL,
  receipt TEXT NOT NULL,
  items TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'created' CHECK (status IN ('created', 'attempted', 'paid')),
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS payments (
  id TEXT PRIMARY KEY,
  order_id TEXT NOT NULL REFERENCES payment_orders(id),
  amount INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('captured', 'failed')),
  created_at INTEGER NOT NULL,
  -- The answer that created this payment's shop orders; one payment makes one set of orders.
  orders_answer TEXT NULL
);
CREATE INDEX IF NOT EXISTS payments_order ON payments(order_id);

CREATE TABLE IF NOT EXISTS shop_orders (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  payment_id TEXT NOT NULL REFERENCES payments(id),
  status TEXT NOT NULL,
  product_id INTEGER NOT NULL REFERENCES products(id),
  name TEXT NOT NULL,
  sku TEXT NOT NULL,
  mrp TEXT NOT NULL,
  prebook_price TEXT NOT NULL,
  prebook_paid INTEGER NOT NULL,
  shipping_paid INTEGER NOT NULL,
  billing TEXT NOT NULL,
  shipping TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS shop_orders_customer ON shop_orders(customer_id, created_at, id);
CREATE INDEX IF NOT EXISTS shop_orders_payment ON shop_orders(payment_id);

CREATE TABLE IF NOT EXISTS order_requests (
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  idempotency_key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (customer_id, idempotency_key)
);

CREATE TABLE IF NOT EXISTS shipments (
  order_id INTEGER PRIMARY KEY REFERENCES shop_orders(id),
  awb TEXT NOT NULL UNIQUE,
  origin TEXT NOT NULL,
  transit TEXT NOT NULL,
  destination TEXT NOT NULL,
  destination_city TEXT NOT NULL,
  scenario TEXT NOT NULL,
  next_scan_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- Each scan as the courier writes it (its ScanDetail object), oldest first.
CREATE TABLE IF NOT EXISTS shipment_scans (
  order_id INTEGER NOT NULL REFERENCES shipments(order_id),
  position INTEGER NOT NULL,
  detail TEXT NOT NULL,
  PRIMARY KEY (order_id, position)
);
`;
