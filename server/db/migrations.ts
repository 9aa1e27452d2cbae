/*
 * Builds the SQLite schema and brings an older database up to it. The migrations list holds the
 * steps, and applyMigrations compares their ids with those in the schema_migrations table, then
 * runs the missing ones. A step's changes and its record commit together, so after a failure the
 * next call resumes at the step that failed. The position in the list decides the order, not the
 * number in the id: "0024_blogs_and_faqs" stands after "0031_payment_transactions", and three ids
 * begin with 0060. Later steps build on tables, columns and indexes of earlier ones, so entries
 * cannot be moved freely.
 */
import type { Database } from "better-sqlite3";
import { newCloudId } from "../data/users";

/**
 * One step of the schema's history. It may carry SQL, a function or both; when it has both, the
 * SQL runs first. An entry with neither would still be recorded as applied, and filling it in
 * afterwards would not reach the databases that had recorded it. There is no counterpart that
 * undoes a step, so going back on a change means adding another entry.
 */
export interface Migration {
  /** Unique and never renamed: it is what the database remembers as applied. */
  id: string;
  sql?: string;
  /**
   * For changes SQL alone cannot express, such as ids made by the application's own code. It must
   * do its work synchronously: its return value is ignored, so a promise would not be awaited and
   * the migration would be recorded and committed before the promise's work was done. A throw
   * rolls the entry back, its SQL included.
   */
  fn?: (db: Database) => void;
}

// Append only. An applied migration is never edited; a change to the schema is a new entry.
export const migrations: Migration[] = [
  {
    id: "0001_core",
    sql: `
      CREATE TABLE settings (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL -- JSON text, so texts, numbers, booleans and lists keep their kind
      );

      CREATE TABLE languages (
        code TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        name_in_english TEXT NOT NULL,
        image TEXT NOT NULL, -- path under /storage/
        rtl INTEGER NOT NULL DEFAULT 0,
        file_name TEXT NOT NULL DEFAULT '{}', -- JSON object: translation key -> text
        sort_order INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE users (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT,
        email TEXT,
        mobile TEXT,
        country_code TEXT,
        email_verified_at TEXT,
        profile TEXT,
        type TEXT NOT NULL DEFAULT 'email',
        fcm_id TEXT NOT NULL DEFAULT '',
        firebase_id TEXT NOT NULL DEFAULT '',
        notification INTEGER NOT NULL DEFAULT 1,
        address TEXT,
        show_personal_details INTEGER NOT NULL DEFAULT 0,
        is_verified INTEGER NOT NULL DEFAULT 0,
        auto_approve_item INTEGER NOT NULL DEFAULT 0,
        city_id INTEGER,
        ward_number INTEGER,
        blood_group TEXT,
        role_id INTEGER NOT NULL DEFAULT 2,
        role_name TEXT NOT NULL DEFAULT 'user',
        status INTEGER NOT NULL DEFAULT 1,
        -- Only a SHA-256 of the bearer token is kept; the plain token exists only in the client.
        api_token_hash TEXT UNIQUE,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        deleted_at TEXT
      );
    `,
  },
  {
    id: "0002_market",
    sql: `
      -- The place hierarchy: country, state, city (the Merdal) and area. Coordinates of the upper levels
      -- are texts, as the app reads them; areas also keep numeric centres for seeding and distances.
      CREATE TABLE countries (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        iso2 TEXT,
        iso3 TEXT,
        phonecode TEXT,
        currency TEXT,
        currency_symbol TEXT,
        latitude TEXT,
        longitude TEXT,
        emoji TEXT,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE TABLE states (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        country_id INTEGER NOT NULL REFERENCES countries(id) ON DELETE CASCADE,
        country_code TEXT,
        iso2 TEXT,
        latitude TEXT,
        longitude TEXT,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE TABLE cities (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        state_id INTEGER NOT NULL REFERENCES states(id) ON DELETE CASCADE,
        state_code TEXT,
        country_id INTEGER NOT NULL REFERENCES countries(id) ON DELETE CASCADE,
        country_code TEXT,
        latitude TEXT,
        longitude TEXT,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE TABLE areas (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        city_id INTEGER NOT NULL REFERENCES cities(id) ON DELETE CASCADE,
        state_id INTEGER NOT NULL REFERENCES states(id) ON DELETE CASCADE,
        state_code TEXT,
        country_id INTEGER NOT NULL REFERENCES countries(id) ON DELETE CASCADE,
        latitude REAL,
        longitude REAL,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX areas_city ON areas(city_id);

      CREATE TABLE categories (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        parent_category_id INTEGER REFERENCES categories(id) ON DELETE CASCADE,
        name TEXT NOT NULL, -- English, and the fallback for languages without a translation
        slug TEXT NOT NULL UNIQUE,
        description TEXT NOT NULL DEFAULT '',
        image TEXT, -- path under /storage/
        sequence INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX categories_parent ON categories(parent_category_id, sequence);
      CREATE TABLE category_translations (
        category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
        language_code TEXT NOT NULL,
        name TEXT NOT NULL,
        description TEXT,
        PRIMARY KEY (category_id, language_code)
      );

      CREATE TABLE custom_fields (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('textbox', 'dropdown', 'number', 'checkbox', 'radio', 'fileinput')),
        "values" TEXT NOT NULL DEFAULT '[]', -- JSON list of the choices
        image TEXT,
        required INTEGER NOT NULL DEFAULT 0,
        min_length INTEGER,
        max_length INTEGER,
        sequence INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE TABLE custom_field_categories (
        custom_field_id INTEGER NOT NULL REFERENCES custom_fields(id) ON DELETE CASCADE,
        category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
        PRIMARY KEY (custom_field_id, category_id)
      );

      CREATE TABLE items (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        category_id INTEGER NOT NULL REFERENCES categories(id),
        all_category_ids TEXT NOT NULL DEFAULT '', -- the category path, comma-joined from the top
        name TEXT NOT NULL,
        slug TEXT NOT NULL UNIQUE,
        description TEXT NOT NULL DEFAULT '',
        price REAL NOT NULL DEFAULT 0,
        image TEXT, -- path under /storage/
        watermark_image TEXT,
        contact TEXT,
        video_link TEXT,
        address TEXT,
        latitude REAL,
        longitude REAL,
        country TEXT,
        state TEXT,
        city TEXT,
        area_id INTEGER REFERENCES areas(id) ON DELETE SET NULL,
        status TEXT NOT NULL DEFAULT 'review',
        active INTEGER NOT NULL DEFAULT 1,
        rejected_reason TEXT,
        clicks INTEGER NOT NULL DEFAULT 0 CHECK (clicks >= 0),
        total_likes INTEGER NOT NULL DEFAULT 0 CHECK (total_likes >= 0),
        show_only_to_premium INTEGER NOT NULL DEFAULT 0,
        sold_to INTEGER REFERENCES users(id) ON DELETE SET NULL,
        expiry_date TEXT,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        deleted_at TEXT
      );
      CREATE INDEX items_listing ON items(status, created_at);
      CREATE INDEX items_category ON items(category_id);
      CREATE INDEX items_user ON items(user_id);
      CREATE INDEX items_area ON items(area_id);
      CREATE INDEX items_position ON items(latitude, longitude);

      CREATE TABLE item_images (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
        image TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX item_images_item ON item_images(item_id);

      -- One answer list per item and field: a JSON list of texts.
      CREATE TABLE item_custom_field_values (
        item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
        custom_field_id INTEGER NOT NULL REFERENCES custom_fields(id) ON DELETE CASCADE,
        value TEXT NOT NULL DEFAULT '[]',
        PRIMARY KEY (item_id, custom_field_id)
      );

      -- A featuring period; an open end_date means featured until withdrawn.
      CREATE TABLE featured_items (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
        start_date TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        end_date TEXT,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX featured_items_item ON featured_items(item_id);

      CREATE TABLE favourites (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        PRIMARY KEY (user_id, item_id)
      );
      CREATE INDEX favourites_item ON favourites(item_id);

      -- A home section is a rule over the listed items rather than a hand-kept list, so it stays fresh.
      CREATE TABLE featured_sections (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        slug TEXT NOT NULL UNIQUE,
        style TEXT NOT NULL CHECK (style IN ('style_1', 'style_2', 'style_3', 'style_4')),
        filter TEXT NOT NULL CHECK (filter IN ('newest', 'most_liked', 'most_viewed', 'price_criteria',
          'category_criteria', 'featured_ads')),
        value TEXT, -- category_criteria: comma-joined category ids
        min_price REAL,
        max_price REAL,
        sequence INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );

      CREATE TABLE sliders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        image TEXT NOT NULL,
        sequence INTEGER NOT NULL DEFAULT 0,
        third_party_link TEXT NOT NULL DEFAULT '',
        model_type TEXT NOT NULL DEFAULT '' CHECK (model_type IN ('', 'Item', 'Category')),
        model_id INTEGER,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );

      CREATE TABLE banners (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        image TEXT NOT NULL,
        alt TEXT,
        sequence INTEGER NOT NULL DEFAULT 0,
        is_active INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        deleted_at TEXT
      );

      -- The product directory: local makers and what they offer, with their contact details.
      CREATE TABLE products (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        title TEXT NOT NULL,
        image TEXT NOT NULL,
        email TEXT NOT NULL,
        phone TEXT NOT NULL,
        address TEXT NOT NULL,
        sequence INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
    `,
  },
  {
    id: "0003_selling_chat_sellers",
    sql: `
      -- Ad packages: "item_listing" ones allow posting and renewing, "advertisement" ones featuring.
      -- duration and item_limit are texts: a number of days or items, or "unlimited".
      CREATE TABLE packages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        ios_product_id TEXT NOT NULL DEFAULT '',
        name TEXT NOT NULL,
        price REAL NOT NULL DEFAULT 0,
        discount_in_percentage REAL NOT NULL DEFAULT 0,
        final_price REAL NOT NULL DEFAULT 0,
        duration TEXT NOT NULL,
        item_limit TEXT NOT NULL,
        type TEXT NOT NULL CHECK (type IN ('item_listing', 'advertisement')),
        icon TEXT,
        description TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      -- A user's hold on a package; an open end_date or total_limit means unlimited.
      CREATE TABLE user_purchased_packages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        package_id INTEGER NOT NULL REFERENCES packages(id) ON DELETE CASCADE,
        start_date TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        end_date TEXT,
        total_limit INTEGER,
        used_limit INTEGER NOT NULL DEFAULT 0 CHECK (used_limit >= 0),
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX user_purchased_packages_user ON user_purchased_packages(user_id, package_id);

      -- One conversation per buyer and item; amount stays NULL for a chat without an offer.
      CREATE TABLE item_offers (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
        seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        buyer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        amount REAL,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        UNIQUE (item_id, buyer_id)
      );
      CREATE INDEX item_offers_buyer ON item_offers(buyer_id, updated_at);
      CREATE INDEX item_offers_seller ON item_offers(seller_id, updated_at);

      CREATE TABLE chats (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        item_offer_id INTEGER NOT NULL REFERENCES item_offers(id) ON DELETE CASCADE,
        sender_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        message TEXT,
        file TEXT NOT NULL DEFAULT '', -- path under /storage/, '' when none
        audio TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX chats_offer ON chats(item_offer_id, id);

      CREATE TABLE block_users (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        blocked_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        PRIMARY KEY (user_id, blocked_user_id)
      );

      -- A buyer's review of the seller of one item; one per buyer and item.
      CREATE TABLE seller_ratings (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        seller_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        buyer_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
        review TEXT NOT NULL DEFAULT '',
        ratings REAL NOT NULL CHECK (ratings BETWEEN 1 AND 5),
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        UNIQUE (item_id, buyer_id)
      );
      CREATE INDEX seller_ratings_seller ON seller_ratings(seller_id, created_at);

      CREATE TABLE report_reasons (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        reason TEXT NOT NULL,
        sequence INTEGER NOT NULL DEFAULT 0
      );
      -- One report per user and item; a NULL reason is the user's own text ("other_message").
      CREATE TABLE user_reports (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        item_id INTEGER NOT NULL REFERENCES items(id) ON DELETE CASCADE,
        report_reason_id INTEGER REFERENCES report_reasons(id) ON DELETE SET NULL,
        other_message TEXT,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        UNIQUE (user_id, item_id)
      );
    `,
  },
  {
    id: "0004_safety_tips",
    sql: `
      -- The council's advice shown before a resident makes an offer; name is English and the fallback.
      CREATE TABLE safety_tips (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        sequence INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE TABLE safety_tip_translations (
        tip_id INTEGER NOT NULL REFERENCES safety_tips(id) ON DELETE CASCADE,
        language_code TEXT NOT NULL,
        name TEXT NOT NULL,
        PRIMARY KEY (tip_id, language_code)
      );
    `,
  },
  {
    id: "0005_like_counts_and_cloud_ids",
    sql: `
      -- An item's like count moves with its favourites on every path that adds or removes one:
      -- the favourite switch, a deleted account, a deleted item.
      CREATE TRIGGER favourites_count_in AFTER INSERT ON favourites BEGIN
        UPDATE items SET total_likes = total_likes + 1 WHERE id = NEW.item_id;
      END;
      CREATE TRIGGER favourites_count_out AFTER DELETE ON favourites BEGIN
        UPDATE items SET total_likes = MAX(total_likes - 1, 0) WHERE id = OLD.item_id;
      END;
    `,
    // Cloud account ids were once made from the e-mail address, which any item's owner object showed.
    fn: (db) => {
      // Prepared once and run for each user found below. The columns it names come from
      // "0001_core", so they exist by the time this entry runs, on a new database as on an old
      // one.
      const rewrite = db.prepare("UPDATE users SET firebase_id = ? WHERE id = ?");
      const ids = db
        .prepare("SELECT id FROM users WHERE firebase_id LIKE 'local-%'")
        .pluck()
        .all() as number[];
      // Makes a fresh id for each user instead of deriving one from the old value, since anything
      // computed from the address could be matched to it again. Each is 21 random bytes, written
      // as 28 characters. The firebase_id column has no UNIQUE constraint, so it is the randomness
      // that keeps the ids distinct. The rewrites share a transaction with the triggers above: if
      // one fails, the triggers go too and the entry starts over on the next call.
      for (const id of ids) rewrite.run(newCloudId(), id);
    },
  },
  {
    id: "0010_accounts",
    sql: `
      -- Phone codes, sent by SMS for signing in and for a password reset. Only a hash of the code is
      -- kept; times are milliseconds since 1970.
      CREATE TABLE phone_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        phone TEXT NOT NULL, -- "+", the calling code and the number
        purpose TEXT NOT NULL CHECK (purpose IN ('sign_in', 'reset')),
        code_hash TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
      CREATE INDEX phone_codes_phone ON phone_codes(phone, purpose, created_at);

      -- Single-use proofs: a checked sign-in code ('phone', subject the number), a cloud account's id
      -- token ('cloud', subject its uid) and a checked reset code ('reset', subject the user id).
      CREATE TABLE proofs (
        token_hash TEXT PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('phone', 'cloud', 'reset')),
        subject TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );

      -- The cloud platform's sign-in service that the server stands in for.
      CREATE TABLE cloud_accounts (
        uid TEXT PRIMARY KEY,
        email TEXT UNIQUE COLLATE NOCASE,
        password_hash TEXT,
        display_name TEXT,
        phone_number TEXT,
        email_verified INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE TABLE cloud_sessions (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES cloud_accounts(uid) ON DELETE CASCADE,
        signed_in_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE cloud_email_links (
        code_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES cloud_accounts(uid) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );

      ALTER TABLE users ADD COLUMN user_type TEXT NOT NULL DEFAULT 'user';
      ALTER TABLE users ADD COLUMN business_details TEXT; -- JSON object, as the profile form sent it
    `,
  },
  {
    id: "0011_cloud_devices",
    sql: `
      -- Devices of the cloud platform's push messaging that the server stands in for, by their token.
      CREATE TABLE cloud_devices (
        token TEXT PRIMARY KEY,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
    `,
  },
  {
    id: "0012_civic",
    sql: `
      -- The Merdal's officials and its description, as the Merdal information tab shows them.
      CREATE TABLE merdal_officials (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        city_id INTEGER NOT NULL REFERENCES cities(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        email TEXT NOT NULL,
        phone TEXT NOT NULL,
        designation TEXT NOT NULL,
        image_path TEXT NOT NULL, -- path under /storage/
        sort_order INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX merdal_officials_city ON merdal_officials (city_id, sort_order);
      CREATE TABLE merdal_details (
        city_id INTEGER PRIMARY KEY REFERENCES cities(id) ON DELETE CASCADE,
        description TEXT NOT NULL
      );

      -- The cloud platform's document database that the server stands in for: one row per document,
      -- its data a JSON object kept in the key order it was written in.
      CREATE TABLE cloud_documents (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        collection TEXT NOT NULL,
        doc_key TEXT NOT NULL,
        data TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        UNIQUE (collection, doc_key)
      );
      CREATE INDEX cloud_documents_user ON cloud_documents (collection, json_extract(data, '$.user_id'));
      CREATE INDEX cloud_documents_merdal ON cloud_documents (collection, json_extract(data, '$.merdal_name'));
    `,
  },
  {
    id: "0013_user_services",
    sql: `
      -- The services a resident may request for a patient (the blood bank, an ambulance, ...), and the
      -- requests, kept per user.
      CREATE TABLE user_services (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL UNIQUE,
        sequence INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      INSERT INTO user_services (name, sequence, created_at) VALUES
        ('Blood Bank', 1, '2025-01-06T09:00:00.000Z'),
        ('Ambulance', 2, '2025-01-06T09:00:00.000Z'),
        ('Home Nursing', 3, '2025-01-06T09:00:00.000Z'),
        ('Palliative Care', 4, '2025-01-06T09:00:00.000Z'),
        ('Medicine Delivery', 5, '2025-01-06T09:00:00.000Z');
      CREATE TABLE user_service_requests (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        user_service_id INTEGER NOT NULL REFERENCES user_services(id),
        name TEXT NOT NULL,
        phone_number TEXT NOT NULL,
        email TEXT NOT NULL DEFAULT '',
        age TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL,
        date_of_requirement TEXT NOT NULL DEFAULT '',
        blood_group TEXT,
        description TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX user_service_requests_user ON user_service_requests (user_id, id);
    `,
  },
  {
    id: "0030_review_reports",
    sql: `
      -- A seller's report of a review written about them: one per review and reporting user.
      CREATE TABLE seller_review_reports (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        seller_review_id INTEGER NOT NULL REFERENCES seller_ratings(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        reason TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        UNIQUE (seller_review_id, user_id)
      );
    `,
  },
  {
    id: "0031_payment_transactions",
    sql: `
      -- What a user paid for packages, as the payment gateway reported it.
      CREATE TABLE payment_transactions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        amount REAL NOT NULL,
        payment_gateway TEXT NOT NULL,
        order_id TEXT,
        payment_id TEXT,
        payment_signature TEXT,
        payment_status TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX payment_transactions_user ON payment_transactions(user_id, created_at);
    `,
  },
  {
    id: "0024_blogs_and_faqs",
    sql: `
      -- The council's articles; title and description (HTML) are English and the fallback.
      CREATE TABLE blogs (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        slug TEXT NOT NULL UNIQUE,
        description TEXT NOT NULL DEFAULT '',
        image TEXT,
        tags TEXT NOT NULL DEFAULT '[]', -- JSON list of texts
        views INTEGER NOT NULL DEFAULT 0,
        category_id INTEGER,
        status INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE TABLE blog_translations (
        blog_id INTEGER NOT NULL REFERENCES blogs(id) ON DELETE CASCADE,
        language_code TEXT NOT NULL,
        title TEXT NOT NULL,
        description TEXT NOT NULL,
        PRIMARY KEY (blog_id, language_code)
      );

      -- Questions residents ask, with the council's answers; English is the fallback.
      CREATE TABLE faqs (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        question TEXT NOT NULL,
        answer TEXT NOT NULL,
        sequence INTEGER NOT NULL DEFAULT 0,
        status INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE TABLE faq_translations (
        faq_id INTEGER NOT NULL REFERENCES faqs(id) ON DELETE CASCADE,
        language_code TEXT NOT NULL,
        question TEXT NOT NULL,
        answer TEXT NOT NULL,
        PRIMARY KEY (faq_id, language_code)
      );
    `,
  },
  {
    id: "0032_civic_notices",
    sql: `
      -- Notices of the council: those an official sends to the residents of their Merdal, and the
      -- video-meeting notices (type "video_conference", their link the meeting's id).
      CREATE TABLE notices (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        image_path TEXT, -- path under /storage/
        city_id INTEGER REFERENCES cities(id) ON DELETE SET NULL,
        created_by INTEGER REFERENCES users(id) ON DELETE SET NULL,
        type TEXT NOT NULL DEFAULT 'notice',
        link TEXT,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX notices_type ON notices (type, created_at);
      -- Each resident a notice was handed to, with the device token it went to.
      CREATE TABLE notice_deliveries (
        notice_id INTEGER NOT NULL REFERENCES notices(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        token TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        PRIMARY KEY (notice_id, user_id)
      );
      -- The council's online services, each a titled web address.
      CREATE TABLE council_services (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        title TEXT NOT NULL,
        url TEXT NOT NULL, -- a path of this server ("/portal/...") or a whole address
        icon TEXT, -- path under /storage/; NULL or '' for none
        is_active INTEGER NOT NULL DEFAULT 1,
        sort_order INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
    `,
  },
  {
    id: "0045_notifications",
    sql: `
      -- Each user's notifications as the server sent them (pushes it kept and the council's notices).
      CREATE TABLE notifications (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title TEXT NOT NULL,
        message TEXT NOT NULL DEFAULT '',
        image TEXT NOT NULL DEFAULT '',
        type TEXT NOT NULL DEFAULT '',
        send_type INTEGER NOT NULL DEFAULT 0,
        items_id INTEGER,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      CREATE INDEX notifications_user ON notifications(user_id, created_at);
    `,
  },
  {
    id: "0046_web_push",
    sql: `
      -- The server's own VAPID key pair for Web Push: made once, kept here and nowhere else (the
      -- settings table is published to the app, so the private key must not live there).
      CREATE TABLE web_push_keys (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        public_key TEXT NOT NULL, -- base64url, uncompressed P-256 point
        private_key TEXT NOT NULL, -- base64url
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      -- A browser's push subscription, by the device's messaging token (one per device).
      CREATE TABLE push_subscriptions (
        token TEXT PRIMARY KEY REFERENCES cloud_devices(token) ON DELETE CASCADE,
        endpoint TEXT NOT NULL,
        p256dh TEXT NOT NULL,
        auth TEXT NOT NULL,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
    `,
  },
  {
    id: "0050_seller_verification",
    sql: `
      -- The questions a seller answers to be verified; "values" is a JSON list of the options.
      CREATE TABLE verification_fields (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        type TEXT NOT NULL, -- textbox, number, dropdown, radio, checkbox or fileinput
        "values" TEXT NOT NULL DEFAULT '[]',
        is_required INTEGER NOT NULL DEFAULT 0,
        min_length INTEGER,
        max_length INTEGER,
        status TEXT NOT NULL DEFAULT 'active',
        sequence INTEGER NOT NULL DEFAULT 0
      );
      INSERT INTO verification_fields (name, type, "values", is_required, min_length, max_length, sequence) VALUES
        ('Name as on your ID', 'textbox', '[]', 1, 3, 80, 1),
        ('ID document', 'dropdown', '["Aadhaar card","Voter ID card","Passport","Driving licence"]', 1, NULL, NULL, 2),
        ('ID document number', 'textbox', '[]', 1, 4, 20, 3),
        ('Selling as', 'radio', '["An individual","A shop or business"]', 1, NULL, NULL, 4),
        ('What you mainly sell', 'checkbox', '["Furniture","Electronics","Vehicles","Clothing","Home-made food","Other"]', 0, NULL, NULL, 5),
        ('Photo or scan of the ID', 'fileinput', '[]', 1, NULL, NULL, 6);

      -- One request per user; a council administrator moves it on from pending or resubmitted.
      CREATE TABLE verification_requests (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
        status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected', 'resubmitted')),
        rejection_reason TEXT,
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      -- The answers of a request; a document's value is its path under the uploads folder.
      CREATE TABLE verification_field_values (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        verification_request_id INTEGER NOT NULL REFERENCES verification_requests(id) ON DELETE CASCADE,
        verification_field_id INTEGER NOT NULL REFERENCES verification_fields(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        value TEXT NOT NULL,
        is_file INTEGER NOT NULL DEFAULT 0,
        file_name TEXT, -- the document's name as the user picked it, shown back to them
        created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        updated_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
        UNIQUE (verification_request_id, verification_field_id)
      );
    `,
  },
  {
    id: "0060_hardening_council_assignments",
    sql: `
      -- The Merdal each council official serves, as the council assigned it. No app call writes it: an
      -- official's own record (its city_id) is theirs to change, their access is not.
      CREATE TABLE council_assignments (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        -- Like users.city_id, no reference: the seeds make people before places. A Merdal that is
        -- gone gives no access (its name is looked up on every check).
        city_id INTEGER NOT NULL,
        assigned_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
      );
      -- The officials of a database made before, where their record's Merdal was their access.
      INSERT INTO council_assignments (user_id, city_id)
        SELECT id, city_id FROM users WHERE role_id IN (4, 5) AND city_id IS NOT NULL;
    `,
  },
  {
    id: "0060_accounts_sessions",
    sql: `
      -- One sign-in per device: its bearer token's hash and the device's push messaging token. A push
      -- token belongs to one sign-in at a time. Times are milliseconds since 1970; a sign-in ends
      -- after a stretch unused (the server's setting), and every use renews it.
      CREATE TABLE user_sessions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        push_token TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        last_used_at INTEGER NOT NULL
      );
      CREATE INDEX user_sessions_user ON user_sessions(user_id);
      CREATE INDEX user_sessions_push ON user_sessions(push_token) WHERE push_token != '';
      INSERT INTO user_sessions (user_id, token_hash, push_token, created_at, last_used_at)
        SELECT id, api_token_hash, fcm_id, CAST(strftime('%s', 'now') AS INTEGER) * 1000,
               CAST(strftime('%s', 'now') AS INTEGER) * 1000
        FROM users WHERE api_token_hash IS NOT NULL;
      -- The old one-token columns stay (SQLite cannot drop a UNIQUE column) but are no longer used.
      UPDATE users SET api_token_hash = NULL, fcm_id = '';

      -- A deactivated or removed account is signed out everywhere.
      CREATE TRIGGER user_sessions_end_on_deactivation AFTER UPDATE OF status ON users
        WHEN NEW.status != 1 BEGIN DELETE FROM user_sessions WHERE user_id = NEW.id; END;
      CREATE TRIGGER user_sessions_end_on_removal AFTER UPDATE OF deleted_at ON users
        WHEN NEW.deleted_at IS NOT NULL BEGIN DELETE FROM user_sessions WHERE user_id = NEW.id; END;

      -- A number an account has proven by a code: no other account may then claim it.
      ALTER TABLE users ADD COLUMN mobile_proven INTEGER NOT NULL DEFAULT 0;
      UPDATE users SET mobile_proven = 1 WHERE type = 'phone';
    `,
  },
  {
    id: "0060_queries_list_indexes",
    sql: `
      -- Each order of the item lists has its own index over the live items, so a page reads only its
      -- own rows in order whatever the number of items. "Live" is the part of the listing rule that
      -- does not move with time. The newest-first index also carries the columns of the whole rule
      -- (the time limit, the owner, and those of "live" themselves, which SQLite would otherwise read
      -- from the table), so a list is counted from the index alone.
      CREATE INDEX items_live_new ON items(created_at, id, expiry_date, user_id, status, active, deleted_at)
        WHERE deleted_at IS NULL AND active = 1 AND status IN ('approved', 'active');
      CREATE INDEX items_live_popular ON items(clicks, total_likes, id)
        WHERE deleted_at IS NULL AND active = 1 AND status IN ('approved', 'active');
      CREATE INDEX items_live_liked ON items(total_likes, clicks, id)
        WHERE deleted_at IS NULL AND active = 1 AND status IN ('approved', 'active');
      CREATE INDEX items_live_price ON items(price, id)
        WHERE deleted_at IS NULL AND active = 1 AND status IN ('approved', 'active');
      CREATE INDEX items_live_category ON items(category_id, created_at, id)
        WHERE deleted_at IS NULL AND active = 1 AND status IN ('approved', 'active');
      CREATE INDEX items_live_position ON items(latitude, longitude)
        WHERE deleted_at IS NULL AND active = 1 AND status IN ('approved', 'active');
      -- The status index matched most rows and drew the planner from the ordered indexes above.
      DROP INDEX items_listing;
      CREATE INDEX featured_items_period ON featured_items(item_id, start_date, end_date);

      -- Search by any part of a word: three-letter pieces of the name and the description, kept in
      -- step with the items by the triggers below.
      CREATE VIRTUAL TABLE items_search USING fts5(
        name, description, content = 'items', content_rowid = 'id', tokenize = 'trigram'
      );
      INSERT INTO items_search (rowid, name, description) SELECT id, name, description FROM items;
      CREATE TRIGGER items_search_in AFTER INSERT ON items BEGIN
        INSERT INTO items_search (rowid, name, description) VALUES (NEW.id, NEW.name, NEW.description);
      END;
      CREATE TRIGGER items_search_out AFTER DELETE ON items BEGIN
        INSERT INTO items_search (items_search, rowid, name, description)
          VALUES ('delete', OLD.id, OLD.name, OLD.description);
      END;
      CREATE TRIGGER items_search_change AFTER UPDATE OF name, description ON items BEGIN
        INSERT INTO items_search (items_search, rowid, name, description)
          VALUES ('delete', OLD.id, OLD.name, OLD.description);
        INSERT INTO items_search (rowid, name, description) VALUES (NEW.id, NEW.name, NEW.description);
      END;

      -- A number that moves whenever what a list filter reads changes (not on a view or a like), so a
      -- remembered count of a list is known to be out of date.
      CREATE TABLE list_changes (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        generation INTEGER NOT NULL
      );
      INSERT INTO list_changes (id, generation) VALUES (1, 0);
      CREATE TRIGGER list_changes_item_in AFTER INSERT ON items BEGIN
        UPDATE list_changes SET generation = generation + 1;
      END;
      CREATE TRIGGER list_changes_item_out AFTER DELETE ON items BEGIN
        UPDATE list_changes SET generation = generation + 1;
      END;
      CREATE TRIGGER list_changes_item_change AFTER UPDATE OF user_id, category_id, name, description,
        price, latitude, longitude, country, state, city, area_id, status, active, expiry_date, created_at,
        deleted_at ON items BEGIN
        UPDATE list_changes SET generation = generation + 1;
      END;
      CREATE TRIGGER list_changes_owner AFTER UPDATE OF deleted_at ON users BEGIN
        UPDATE list_changes SET generation = generation + 1;
      END;
      CREATE TRIGGER list_changes_owner_out AFTER DELETE ON users BEGIN
        UPDATE list_changes SET generation = generation + 1;
      END;
      CREATE TRIGGER list_changes_featured_in AFTER INSERT ON featured_items BEGIN
        UPDATE list_changes SET generation = generation + 1;
      END;
      CREATE TRIGGER list_changes_featured_out AFTER DELETE ON featured_items BEGIN
        UPDATE list_changes SET generation = generation + 1;
      END;
      CREATE TRIGGER list_changes_featured_change AFTER UPDATE ON featured_items BEGIN
        UPDATE list_changes SET generation = generation + 1;
      END;
      CREATE TRIGGER list_changes_answer_in AFTER INSERT ON item_custom_field_values BEGIN
        UPDATE list_changes SET generation = generation + 1;
      END;
      CREATE TRIGGER list_changes_answer_out AFTER DELETE ON item_custom_field_values BEGIN
        UPDATE list_changes SET generation = generation + 1;
      END;
      CREATE TRIGGER list_changes_answer_change AFTER UPDATE ON item_custom_field_values BEGIN
        UPDATE list_changes SET generation = generation + 1;
      END;
    `,
  },
];

/**
 * Applies, in order, every migration the database has not seen yet, each in its own transaction.
 * Returns the ids applied by this call.
 */
export function applyMigrations(db: Database, list: readonly Migration[] = migrations): string[] {
  // Ids met so far in the list itself, apart from those the database has recorded. Without this
  // check a repeated id would go wrong in one of two ways: on a database that had recorded it,
  // both entries would be skipped and the second one's changes silently lost; on one that had not,
  // both would run and the second would fail on the primary key of schema_migrations.
  const seen = new Set<string>();
  // A pass of its own before the database is touched. For a list a, b, a it throws at the third
  // entry with nothing run, not even the creation of schema_migrations. Were the check part of the
  // loop that applies the entries, a and b would be committed before the mistake came to light.
  for (const m of list) {
    if (seen.has(m.id)) throw new Error(`Duplicate migration id ${m.id}`);
    // Added after the test above; the other way round, the first entry would already count as its
    // own duplicate.
    seen.add(m.id);
  }
  // Runs on every call and does nothing once the table exists. openDatabase looks for this table
  // before it calls here and reports the database as new when it is absent, so that look has to
  // stay ahead of this line. The primary key refuses a second record of the same id. applied_at is
  // filled in by SQLite as UTC text with milliseconds, in the format of the other tables'
  // timestamps, and is not read here.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    id TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`);
  // Read once, before anything runs, and not updated in the loop; that is enough because the first
  // pass has shown that no id comes twice. Ids recorded in the database but absent from the list
  // are ignored, so a database that has seen more migrations than this list holds raises no error
  // here. Such an id is also why a rename is harmful: under its new name the entry would look
  // unapplied and run again.
  const applied = new Set(
    (db.prepare("SELECT id FROM schema_migrations").all() as { id: string }[]).map((r) => r.id),
  );
  // Has to come after the CREATE TABLE above, since SQLite compiles a statement against the tables
  // that exist and would report a missing table on a new database. The migrations change the
  // schema between its uses; SQLite then recompiles the statement by itself, so one prepared
  // statement serves the whole loop.
  const record = db.prepare("INSERT INTO schema_migrations (id) VALUES (?)");
  // Tells the caller whether anything changed: openDatabase has the planner's figures gathered
  // anew when this list is not empty. If an entry throws, the caller gets the error and not this
  // list, although the entries before it are committed and stay recorded.
  const ran: string[] = [];
  // Goes strictly by position, which the entries rely on. "0046_web_push" refers to the
  // cloud_devices table of "0011_cloud_devices", "0060_accounts_sessions" moves the tokens out of
  // columns made in "0001_core", and "0060_queries_list_indexes" drops an index that "0002_market"
  // created. A failing entry ends the loop, so no later one runs on a schema that lacks its
  // groundwork.
  for (const m of list) {
    // With a and b recorded and a list of a, b, c, only c gets past this line. The test is on the
    // id alone, not on the content, so editing an applied entry changes new databases and leaves
    // existing ones as they were. An entry put in the middle of the list would run after its
    // successors on an existing database but before them on a new one, and the two could end up
    // with different schemas; that is why entries go at the end.
    if (applied.has(m.id)) continue;
    // One transaction per entry, started at once by the call at its end. SQLite can roll back
    // schema changes as well as data, so an entry that fails halfway leaves no table, row or
    // trigger behind: with a valid INSERT followed by one into a missing table, the first is
    // undone too. Entries already committed stay. Should the caller have a transaction open,
    // better-sqlite3 nests this one as a savepoint, and the outcome then depends on the outer
    // commit.
    db.transaction(() => {
      // exec, because prepare takes a single statement and these scripts hold many. A script must
      // suit an empty database and a filled one alike. Hence a NOT NULL column added to an
      // existing table carries a default, as user_type does with 'user', which SQLite requires;
      // and a table that mirrors older data is filled from it in the same script, as items_search
      // is from items, since its triggers see only later changes.
      if (m.sql) db.exec(m.sql);
      // After the SQL, so the function can use what the script has just made. In
      // "0005_like_counts_and_cloud_ids" the order has no side effect: the new triggers watch
      // favourites, while the function updates users. It gets the same connection, so its writes
      // belong to this transaction.
      if (m.fn) m.fn(db);
      // Last and inside the transaction, so the record exists exactly when the changes do. Written
      // after the commit instead, an interruption between the two would leave the changes
      // unrecorded; the next call would run the entry again and stop at its first CREATE TABLE for
      // a table that already exists, or insert its starting rows twice.
      record.run(m.id);
    })();
    // Reached only once the transaction has returned without a throw, so an entry that was rolled
    // back is not reported as applied.
    ran.push(m.id);
  }
  // In the order they ran; empty when the database was already up to date. It covers this call
  // alone: after a first call with a and b, a second one with a, b, c returns just c.
  return ran;
}
