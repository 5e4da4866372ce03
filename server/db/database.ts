// The demo backend's SQLite database: its schema, made or completed whenever a file is opened. The
// queries of each route area are in the module of that area beside this one (bound parameters only).
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** The content languages; Italian is the base language, the others are translations. */
export const LANGS = ['it', 'en', 'fr', 'de', 'es', 'pt', 'ru', 'ja', 'sq'] as const;
export type Lang = (typeof LANGS)[number];
export const BASE_LANG: Lang = 'it';

export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (LANGS as readonly string[]).includes(value);
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS factory (
  id INTEGER PRIMARY KEY,
  vat_number TEXT, business_name TEXT, street_name TEXT, city TEXT, district TEXT,
  area_code TEXT, country TEXT, phone TEXT, mobile TEXT, email TEXT
);
CREATE TABLE IF NOT EXISTS eat_menu (
  id INTEGER PRIMARY KEY,
  link_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  logo TEXT, logo_path TEXT, name_board TEXT, translated INTEGER,
  facebook TEXT, twitter TEXT, instagram TEXT, pinterest TEXT, google_plus TEXT, youtube TEXT,
  google_maps TEXT, favicon TEXT, font TEXT, text_color TEXT, background_color TEXT,
  skip_intro INTEGER NOT NULL DEFAULT 0, show_table_num INTEGER NOT NULL DEFAULT 0,
  factory_id INTEGER REFERENCES factory(id)
);
CREATE TABLE IF NOT EXISTS feature (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, code TEXT NOT NULL UNIQUE
);
CREATE TABLE IF NOT EXISTS eat_menu_feature (
  eat_menu_id INTEGER NOT NULL REFERENCES eat_menu(id),
  feature_id INTEGER NOT NULL REFERENCES feature(id),
  PRIMARY KEY (eat_menu_id, feature_id)
);
CREATE TABLE IF NOT EXISTS module_menu (
  id INTEGER PRIMARY KEY,
  eat_menu_id INTEGER NOT NULL REFERENCES eat_menu(id),
  parent_id INTEGER REFERENCES module_menu(id),
  name TEXT NOT NULL, font TEXT, text_color TEXT, background_color TEXT, head_background_color TEXT,
  position INTEGER NOT NULL, head_image_path TEXT, google_maps TEXT, bookable INTEGER
);
CREATE INDEX IF NOT EXISTS module_menu_by_shop ON module_menu(eat_menu_id, parent_id, position);
CREATE TABLE IF NOT EXISTS module_menu_translate (
  id INTEGER PRIMARY KEY,
  module_menu_id INTEGER NOT NULL REFERENCES module_menu(id),
  lang TEXT NOT NULL, name TEXT NOT NULL,
  UNIQUE (module_menu_id, lang)
);
CREATE TABLE IF NOT EXISTS item_module (
  id INTEGER PRIMARY KEY,
  module_menu_id INTEGER NOT NULL REFERENCES module_menu(id),
  name TEXT NOT NULL, head_image_path TEXT, price TEXT, measure_unit TEXT,
  font TEXT, text_color TEXT, background_color TEXT, position INTEGER NOT NULL, bookable INTEGER
);
CREATE INDEX IF NOT EXISTS item_module_by_menu ON item_module(module_menu_id, position);
CREATE TABLE IF NOT EXISTS item_module_translate (
  item_module_id INTEGER NOT NULL REFERENCES item_module(id),
  lang TEXT NOT NULL, name TEXT NOT NULL,
  PRIMARY KEY (item_module_id, lang)
);
CREATE TABLE IF NOT EXISTS sub_item_module (
  id INTEGER PRIMARY KEY,
  item_module_id INTEGER NOT NULL REFERENCES item_module(id),
  name TEXT NOT NULL, font TEXT, text_color TEXT, background_color TEXT, position INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sub_item_module_by_item ON sub_item_module(item_module_id, position);
CREATE TABLE IF NOT EXISTS sub_item_module_translate (
  sub_item_module_id INTEGER NOT NULL REFERENCES sub_item_module(id),
  lang TEXT NOT NULL, name TEXT NOT NULL,
  PRIMARY KEY (sub_item_module_id, lang)
);
CREATE TABLE IF NOT EXISTS item_module_photo (
  id INTEGER PRIMARY KEY,
  item_module_id INTEGER NOT NULL REFERENCES item_module(id),
  position INTEGER NOT NULL, image_path TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS social_metadata (
  id INTEGER PRIMARY KEY,
  item_module_id INTEGER NOT NULL REFERENCES item_module(id),
  phone TEXT, email TEXT, site TEXT, facebook TEXT, twitter TEXT, instagram TEXT, pinterest TEXT,
  google_plus TEXT, youtube TEXT, google_maps TEXT
);
`;

// ---- Ordering: opening hours, business days, orders and their lines ----
const ORDER_SCHEMA = `
CREATE TABLE IF NOT EXISTS business_day (
  id INTEGER PRIMARY KEY,
  eat_menu_id INTEGER NOT NULL REFERENCES eat_menu(id),
  day INTEGER NOT NULL CHECK (day BETWEEN 1 AND 7),
  active INTEGER NOT NULL,
  UNIQUE (eat_menu_id, day)
);
CREATE TABLE IF NOT EXISTS opening_hours (
  id INTEGER PRIMARY KEY,
  eat_menu_id INTEGER NOT NULL REFERENCES eat_menu(id),
  day INTEGER NOT NULL CHECK (day BETWEEN 1 AND 7),
  opens TEXT NOT NULL, closes TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS order_setting (
  eat_menu_id INTEGER PRIMARY KEY REFERENCES eat_menu(id),
  slot_minutes INTEGER NOT NULL, max_orders INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS order_item (
  id INTEGER PRIMARY KEY,
  eat_menu_id INTEGER NOT NULL REFERENCES eat_menu(id),
  first_name TEXT NOT NULL, last_name TEXT NOT NULL, mobile TEXT NOT NULL, email TEXT NOT NULL,
  address TEXT, client_id TEXT, note TEXT, table_number TEXT, shipping_mode TEXT,
  order_date INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  completed_at INTEGER
);
CREATE INDEX IF NOT EXISTS order_item_by_time ON order_item(eat_menu_id, order_date);
CREATE TABLE IF NOT EXISTS order_detail_item (
  id INTEGER PRIMARY KEY,
  order_item_id INTEGER NOT NULL REFERENCES order_item(id),
  item_module_id INTEGER NOT NULL REFERENCES item_module(id),
  quantity INTEGER NOT NULL CHECK (quantity >= 1),
  price TEXT
);
CREATE INDEX IF NOT EXISTS order_detail_item_by_order ON order_detail_item(order_item_id);
`;
// ---- end of ordering ----

// ---- Devices: push registrations of the app and the demo push service's tokens ----
const DEVICE_SCHEMA = `
CREATE TABLE IF NOT EXISTS device_topic (
  id INTEGER PRIMARY KEY,
  topic TEXT NOT NULL,
  client_id TEXT NOT NULL,
  device_id TEXT NOT NULL,
  client_type TEXT,
  subscription_date INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS device_topic_by_client ON device_topic(client_id, id);
CREATE INDEX IF NOT EXISTS device_topic_by_topic ON device_topic(topic, id);
CREATE TABLE IF NOT EXISTS push_token (token TEXT PRIMARY KEY, created INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS push_subscription (
  token TEXT NOT NULL REFERENCES push_token(token),
  topic TEXT NOT NULL,
  PRIMARY KEY (token, topic)
);
CREATE INDEX IF NOT EXISTS push_subscription_by_topic ON push_subscription(topic);
`;

/** Opens (creating when needed) the database file, or an in-memory one for ":memory:", with the schema. */
export function openDatabase(file = ':memory:'): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // Every answered write is on disk before its answer leaves.
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  // All tables or none: a start stopped half-way leaves no partial schema behind.
  db.transaction(() => {
    db.exec(SCHEMA);
    db.exec(ORDER_SCHEMA);
    db.exec(DEVICE_SCHEMA);
  })();
  return db;
}
