import type { Db } from "../db/connection";
import { statement } from "../db/statements";
import type { ChatbotConfig } from "./reply_schemas";

interface SettingsRow {
  enabled: number;
  title: string;
  welcome_message: string;
  manager_label: string;
  manager_phone: string;
  whatsapp: string;
  email: string;
  google_map_url: string;
  poll_ms: number;
}

const settings = statement<[], SettingsRow>(
  `SELECT enabled, title, welcome_message, manager_label, manager_phone, whatsapp, email,
          google_map_url, poll_ms
   FROM chatbot_settings WHERE id = 1`,
);
const menuOptions = statement<[], { key: string; label: string }>(
  "SELECT key, label FROM chatbot_options ORDER BY position",
);

/** The service kinds the assistant can look up and check; every other menu key is a built-in branch. */
export const SERVICE_TYPES = ["tour", "hotel"] as const;
export type ServiceType = (typeof SERVICE_TYPES)[number];

export function isServiceType(value: string): value is ServiceType {
  return (SERVICE_TYPES as readonly string[]).includes(value);
}

/**
 * The assistant's configuration as the app reads it. Contact lines that are not configured are left
 * out; without a settings row the assistant is simply switched off.
 */
export function chatbotConfig(db: Db): ChatbotConfig {
  const row = settings(db).get();
  if (!row) return { enabled: false };
  const options = menuOptions(db).all();
  const contacts = {
    manager_label: row.manager_label,
    manager_phone: row.manager_phone,
    whatsapp: row.whatsapp,
    email: row.email,
    google_map_url: row.google_map_url,
  };
  return {
    enabled: row.enabled === 1,
    title: row.title,
    welcome_message: row.welcome_message,
    options,
    ...Object.fromEntries(Object.entries(contacts).filter(([, value]) => value !== "")),
    realtime: { poll_ms: row.poll_ms },
  };
}
