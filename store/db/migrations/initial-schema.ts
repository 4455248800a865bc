// Migration 1: the schema as the store made it before versions were counted (the catalogue
// tables, then the sign-in tables). Every statement says IF NOT EXISTS, so a database made by that
// code, at user_version 0 with some or all of these tables, is adopted as it stands. Prices stay
// TEXT so that "4850" and "4850.00" reach the client as seeded.

export const INITIAL_SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS weavers (
  id INTEGER PRIMARY KEY,
  prefix TEXT NOT NULL UNIQUE,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  whatsapp TEXT NOT NULL,
  city TEXT NOT NULL,
  about TEXT NOT NULL,
  is_new INTEGER NOT NULL DEFAULT 0,
  logo_color TEXT NOT NULL,
  logo_accent TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  has_image INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  sku TEXT NOT NULL UNIQUE,
  slug TEXT NOT NULL UNIQUE,
  prefix TEXT NOT NULL REFERENCES weavers(prefix),
  name TEXT NOT NULL,
  regular_price TEXT NOT NULL,
  sale_price TEXT NOT NULL,
  stock_quantity INTEGER NOT NULL,
  stock_status TEXT NOT NULL,
  total_sales INTEGER NOT NULL DEFAULT 0,
  short_desc TEXT NOT NULL,
  description TEXT NOT NULL,
  color TEXT NOT NULL,
  accent TEXT NOT NULL,
  weave TEXT NOT NULL,
  created_at TEXT NOT NULL,
  modified_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_prefix ON products(prefix);
CREATE INDEX IF NOT EXISTS products_created ON products(created_at);

CREATE TABLE IF NOT EXISTS product_categories (
  product_id INTEGER NOT NULL REFERENCES products(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  PRIMARY KEY (product_id, category_id)
);
CREATE INDEX IF NOT EXISTS product_categories_category ON product_categories(category_id);

CREATE TABLE IF NOT EXISTS product_images (
  product_id INTEGER NOT NULL REFERENCES products(id),
  position INTEGER NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (product_id, position)
);

CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  image_path TEXT NOT NULL,
  grad_top TEXT NOT NULL,
  grad_bot TEXT NOT NULL,
  accent TEXT NOT NULL,
  overlay REAL NOT NULL,
  show_text INTEGER NOT NULL,
  show_tag INTEGER NOT NULL,
  tag TEXT NOT NULL,
  show_title INTEGER NOT NULL,
  title TEXT NOT NULL,
  show_sub INTEGER NOT NULL,
  sub TEXT NOT NULL,
  text_pos TEXT NOT NULL,
  text_align TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS postal_offices (
  id INTEGER PRIMARY KEY,
  pincode TEXT NOT NULL,
  name TEXT NOT NULL,
  branch_type TEXT NOT NULL,
  delivery_status TEXT NOT NULL,
  circle TEXT NOT NULL,
  district TEXT NOT NULL,
  division TEXT NOT NULL,
  region TEXT NOT NULL,
  block TEXT NOT NULL,
  state TEXT NOT NULL,
  country TEXT NOT NULL DEFAULT 'India'
);
CREATE INDEX IF NOT EXISTS postal_offices_pincode ON postal_offices(pincode);

CREATE TABLE IF NOT EXISTS states (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS shipping_rates (
  state_code TEXT PRIMARY KEY,
  rate TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS pincode_rates (
  pincode TEXT PRIMARY KEY,
  rate TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS non_serviceable_pins (
  pincode TEXT PRIMARY KEY,
  reason TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  avatar_url TEXT NOT NULL DEFAULT '',
  password_hash TEXT NULL,
  google_sub TEXT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  created_at TEXT NOT NULL
);

-- Kept beside "customers" and "tokens" by the sign-in code.
CREATE TABLE IF NOT EXISTS store_secrets (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS login_failures (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS login_failures_email ON login_failures(email, at);

CREATE TABLE IF NOT EXISTS password_resets (
  key_hash TEXT PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER NULL
);

CREATE INDEX IF NOT EXISTS customers_google_sub ON customers(google_sub);
CREATE INDEX IF NOT EXISTS tokens_customer ON tokens(customer_id);
`;
