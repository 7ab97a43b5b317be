import type { Migration } from "./migration";

/**
 * What a traveller holds after checkout: each tour's cancellation policy (free up to so many hours
 * before the start, or non-refundable when null) and meeting point, when a booking was cancelled or
 * checked in, and the refund a cancelled card payment got back.
 */
export const trips: Migration = {
  id: "015_trips",
  sql: `
    ALTER TABLE tours ADD COLUMN free_cancellation_hours INTEGER
      CHECK (free_cancellation_hours IS NULL OR free_cancellation_hours BETWEEN 1 AND 720);
    -- Tours laid out before policies existed get the seeded catalogue's rule (see seed/trip_details.ts).
    UPDATE tours SET free_cancellation_hours =
      CASE WHEN is_fixed_date = 1 THEN NULL WHEN duration_days >= 3 THEN 48 ELSE 24 END;

    CREATE TABLE tour_meeting_points (
      tour_id INTEGER PRIMARY KEY REFERENCES tours (id),
      name TEXT NOT NULL CHECK (name <> ''),
      -- The local time (Bangladesh) the group meets on the start day.
      time TEXT NOT NULL CHECK (time GLOB '[0-2][0-9]:[0-5][0-9]' AND time < '24:00'),
      lat REAL NOT NULL CHECK (lat BETWEEN -90 AND 90),
      lng REAL NOT NULL CHECK (lng BETWEEN -180 AND 180)
    );

    ALTER TABLE bookings ADD COLUMN cancelled_at TEXT;
    ALTER TABLE bookings ADD COLUMN checked_in_at TEXT;

    CREATE TABLE refunds (
      id INTEGER PRIMARY KEY,
      booking_id INTEGER NOT NULL UNIQUE REFERENCES bookings (id),
      reference TEXT NOT NULL UNIQUE,
      amount_cents INTEGER NOT NULL CHECK (amount_cents > 0),
      refunded_at TEXT NOT NULL
    );
  `,
};
