import type { Migration } from "./migration";

/**
 * Custom tours: a customer's day-by-day plan, and one lead per vendor it was sent to, which carries
 * that vendor's answer (a quote or a refusal). A request and its leads go with the customer.
 */
export const customTours: Migration = {
  id: "006_custom_tours",
  sql: `
    CREATE TABLE custom_tour_requests (
      id INTEGER PRIMARY KEY,
      customer_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      title TEXT NOT NULL DEFAULT '',
      start_date TEXT CHECK (start_date IS NULL OR date(start_date) IS start_date),
      adults INTEGER NOT NULL CHECK (adults >= 1),
      children INTEGER NOT NULL DEFAULT 0 CHECK (children >= 0),
      -- as the customer wrote it: shown back, never computed with
      budget TEXT,
      note TEXT NOT NULL DEFAULT '',
      status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'sent', 'accepted', 'closed')),
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    CREATE INDEX custom_tour_requests_customer ON custom_tour_requests (customer_id, id);

    CREATE TABLE custom_tour_days (
      request_id INTEGER NOT NULL REFERENCES custom_tour_requests (id) ON DELETE CASCADE,
      day_no INTEGER NOT NULL CHECK (day_no >= 1),
      location_id INTEGER REFERENCES locations (id),
      note TEXT NOT NULL DEFAULT '',
      CHECK (location_id IS NOT NULL OR note <> ''),
      PRIMARY KEY (request_id, day_no)
    ) WITHOUT ROWID;
    CREATE INDEX custom_tour_days_location ON custom_tour_days (location_id);

    CREATE TABLE custom_tour_leads (
      id INTEGER PRIMARY KEY,
      request_id INTEGER NOT NULL REFERENCES custom_tour_requests (id) ON DELETE CASCADE,
      vendor_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
      status TEXT NOT NULL DEFAULT 'sent'
        CHECK (status IN ('sent', 'quoted', 'declined', 'accepted', 'rejected', 'closed')),
      price_cents INTEGER CHECK (price_cents > 0),
      message TEXT,
      sent_at TEXT NOT NULL,
      answered_at TEXT,
      CHECK ((price_cents IS NULL) = (message IS NULL)),
      UNIQUE (request_id, vendor_id)
    );
    CREATE INDEX custom_tour_leads_vendor ON custom_tour_leads (vendor_id, id);
  `,
};
