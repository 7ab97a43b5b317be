import type { Migration } from "./migration";

/**
 * The chat assistant: its settings and menu, the hotels' rooms and prices it checks, and the
 * conversations with their messages. A conversation is reached with its own token (only the hash is
 * kept); live messages get ever-growing ids, so "the messages after id n" never misses or repeats one.
 */
export const chatbot: Migration = {
  id: "007_chatbot",
  sql: `
    CREATE TABLE chatbot_settings (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      enabled INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1)),
      title TEXT NOT NULL,
      welcome_message TEXT NOT NULL,
      manager_label TEXT NOT NULL DEFAULT '',
      manager_phone TEXT NOT NULL DEFAULT '',
      whatsapp TEXT NOT NULL DEFAULT '',
      email TEXT NOT NULL DEFAULT '',
      google_map_url TEXT NOT NULL DEFAULT '',
      poll_ms INTEGER NOT NULL DEFAULT 4000 CHECK (poll_ms >= 1000)
    );

    CREATE TABLE chatbot_options (
      position INTEGER PRIMARY KEY,
      key TEXT NOT NULL UNIQUE,
      label TEXT NOT NULL
    );

    -- Prices are per room and night; Friday and Saturday nights, the weekend here, cost more.
    CREATE TABLE hotel_rates (
      hotel_id INTEGER PRIMARY KEY REFERENCES hotels (id) ON DELETE CASCADE,
      price_cents INTEGER NOT NULL CHECK (price_cents > 0),
      weekend_price_cents INTEGER NOT NULL CHECK (weekend_price_cents >= price_cents),
      rooms INTEGER NOT NULL CHECK (rooms >= 1),
      guests_per_room INTEGER NOT NULL CHECK (guests_per_room >= 1)
    );

    -- Rooms already taken on a night (the night of the date given); a night not listed is all free.
    CREATE TABLE hotel_room_nights (
      hotel_id INTEGER NOT NULL REFERENCES hotels (id) ON DELETE CASCADE,
      night TEXT NOT NULL CHECK (date(night) IS night),
      rooms_taken INTEGER NOT NULL CHECK (rooms_taken >= 0),
      PRIMARY KEY (hotel_id, night)
    ) WITHOUT ROWID;

    CREATE TABLE chat_conversations (
      id INTEGER PRIMARY KEY,
      token_hash TEXT NOT NULL UNIQUE CHECK (length(token_hash) = 64),
      channel TEXT NOT NULL,
      user_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
      status TEXT NOT NULL DEFAULT 'bot' CHECK (status IN ('bot', 'waiting', 'live', 'closed')),
      agent_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
      created_at TEXT NOT NULL,
      live_requested_at TEXT,
      closed_at TEXT
    );
    CREATE INDEX chat_conversations_status ON chat_conversations (status, live_requested_at);

    CREATE TABLE chat_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      conversation_id INTEGER NOT NULL REFERENCES chat_conversations (id) ON DELETE CASCADE,
      sender TEXT NOT NULL CHECK (sender IN ('user', 'agent', 'bot')),
      agent_id INTEGER REFERENCES users (id) ON DELETE SET NULL,
      message TEXT NOT NULL,
      created_at TEXT NOT NULL
    );
    CREATE INDEX chat_messages_conversation ON chat_messages (conversation_id, id);

    -- The guided menu's steps as the user took them, for the agent who picks the conversation up.
    CREATE TABLE chat_steps (
      id INTEGER PRIMARY KEY,
      conversation_id INTEGER NOT NULL REFERENCES chat_conversations (id) ON DELETE CASCADE,
      step TEXT NOT NULL,
      message TEXT NOT NULL,
      option TEXT,
      created_at TEXT NOT NULL
    );
    CREATE INDEX chat_steps_conversation ON chat_steps (conversation_id, id);
  `,
};
