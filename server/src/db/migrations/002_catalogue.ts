import type { Migration } from "./migration";

/**
 * The tour catalogue. Money is kept in whole cents; pictures as paths under the uploads folder
 * (the reply turns them into absolute addresses). Lists that are only ever shown (itinerary,
 * inclusions, FAQs, galleries) are JSON text; everything that is filtered or priced is relational.
 */
export const catalogue: Migration = {
  id: "002_catalogue",
  sql: `
    CREATE TABLE locations (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE,
      slug TEXT NOT NULL UNIQUE,
      district TEXT NOT NULL,
      country TEXT NOT NULL DEFAULT 'Bangladesh',
      map_lat REAL NOT NULL,
      map_lng REAL NOT NULL
    );

    CREATE TABLE categories (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      slug TEXT NOT NULL UNIQUE,
      position INTEGER NOT NULL
    );

    CREATE TABLE attributes (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      slug TEXT NOT NULL UNIQUE,
      position INTEGER NOT NULL
    );

    CREATE TABLE terms (
      id INTEGER PRIMARY KEY,
      attribute_id INTEGER NOT NULL REFERENCES attributes (id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      slug TEXT NOT NULL,
      position INTEGER NOT NULL,
      UNIQUE (attribute_id, slug)
    );

    CREATE TABLE tours (
      id INTEGER PRIMARY KEY,
      vendor_id INTEGER NOT NULL REFERENCES users (id),
      location_id INTEGER NOT NULL REFERENCES locations (id),
      category_id INTEGER REFERENCES categories (id),
      slug TEXT NOT NULL UNIQUE CHECK (slug GLOB '[a-z]*' AND slug NOT GLOB '*[^a-z0-9-]*'),
      title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      duration TEXT NOT NULL,
      duration_days INTEGER NOT NULL CHECK (duration_days >= 1),
      price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
      sale_price_cents INTEGER CHECK (sale_price_cents >= 0),
      -- what a customer pays per person: the sale price only when it really is a discount
      price_paid_cents INTEGER GENERATED ALWAYS AS (
        CASE WHEN sale_price_cents > 0 AND sale_price_cents < price_cents
          THEN sale_price_cents ELSE price_cents END
      ) STORED,
      is_featured INTEGER NOT NULL DEFAULT 0 CHECK (is_featured IN (0, 1)),
      review_score REAL NOT NULL DEFAULT 0 CHECK (review_score BETWEEN 0 AND 5),
      review_count INTEGER NOT NULL DEFAULT 0 CHECK (review_count >= 0),
      min_people INTEGER NOT NULL DEFAULT 1 CHECK (min_people >= 1),
      max_people INTEGER NOT NULL CHECK (max_people >= min_people),
      is_fixed_date INTEGER NOT NULL DEFAULT 0 CHECK (is_fixed_date IN (0, 1)),
      map_lat REAL NOT NULL,
      map_lng REAL NOT NULL,
      map_zoom INTEGER NOT NULL DEFAULT 12,
      image TEXT NOT NULL,
      banner_image TEXT NOT NULL,
      gallery TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(gallery)),
      include_items TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(include_items)),
      exclude_items TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(exclude_items)),
      itinerary TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(itinerary)),
      faqs TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(faqs)),
      created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
    );
    CREATE INDEX tours_location ON tours (location_id);
    CREATE INDEX tours_category ON tours (category_id);
    CREATE INDEX tours_vendor ON tours (vendor_id);
    CREATE INDEX tours_price_paid ON tours (price_paid_cents);

    CREATE TABLE tour_terms (
      tour_id INTEGER NOT NULL REFERENCES tours (id) ON DELETE CASCADE,
      term_id INTEGER NOT NULL REFERENCES terms (id) ON DELETE CASCADE,
      PRIMARY KEY (tour_id, term_id)
    ) WITHOUT ROWID;
    CREATE INDEX tour_terms_term ON tour_terms (term_id);

    -- Days on which a tour can start: a season window for open-dated tours, one day per departure
    -- for fixed-date tours.
    CREATE TABLE tour_availability (
      id INTEGER PRIMARY KEY,
      tour_id INTEGER NOT NULL REFERENCES tours (id) ON DELETE CASCADE,
      start_date TEXT NOT NULL CHECK (date(start_date) IS start_date),
      end_date TEXT NOT NULL CHECK (date(end_date) IS end_date AND end_date >= start_date)
    );
    CREATE INDEX tour_availability_tour ON tour_availability (tour_id, start_date);

    CREATE TABLE tour_person_types (
      id INTEGER PRIMARY KEY,
      tour_id INTEGER NOT NULL REFERENCES tours (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      min INTEGER NOT NULL DEFAULT 0 CHECK (min >= 0),
      max INTEGER NOT NULL CHECK (max >= min),
      price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
      UNIQUE (tour_id, position)
    );

    CREATE TABLE tour_extras (
      id INTEGER PRIMARY KEY,
      tour_id INTEGER NOT NULL REFERENCES tours (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
      per_person INTEGER NOT NULL DEFAULT 0 CHECK (per_person IN (0, 1)),
      UNIQUE (tour_id, position)
    );

    CREATE TABLE hotels (
      id INTEGER PRIMARY KEY,
      location_id INTEGER NOT NULL REFERENCES locations (id),
      title TEXT NOT NULL,
      star_rate INTEGER NOT NULL DEFAULT 0 CHECK (star_rate BETWEEN 0 AND 5),
      area TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL,
      gallery TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(gallery))
    );

    CREATE TABLE tour_hotels (
      tour_id INTEGER NOT NULL REFERENCES tours (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      hotel_id INTEGER NOT NULL REFERENCES hotels (id),
      nights INTEGER NOT NULL CHECK (nights >= 1),
      note TEXT NOT NULL DEFAULT '',
      PRIMARY KEY (tour_id, position)
    );

    CREATE TABLE tour_transport (
      id INTEGER PRIMARY KEY,
      tour_id INTEGER NOT NULL REFERENCES tours (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      title TEXT NOT NULL,
      day INTEGER,
      passenger INTEGER,
      gear TEXT NOT NULL DEFAULT '',
      baggage INTEGER,
      pickup TEXT,
      dropoff TEXT,
      note TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL,
      gallery TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(gallery)),
      UNIQUE (tour_id, position)
    );

    CREATE TABLE tour_food_menus (
      id INTEGER PRIMARY KEY,
      tour_id INTEGER NOT NULL REFERENCES tours (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      price_cents INTEGER CHECK (price_cents >= 0),
      description TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL,
      UNIQUE (tour_id, position)
    );

    CREATE TABLE food_menu_items (
      id INTEGER PRIMARY KEY,
      menu_id INTEGER NOT NULL REFERENCES tour_food_menus (id) ON DELETE CASCADE,
      position INTEGER NOT NULL,
      name TEXT NOT NULL,
      image TEXT NOT NULL DEFAULT '',
      UNIQUE (menu_id, position)
    );
  `,
};
