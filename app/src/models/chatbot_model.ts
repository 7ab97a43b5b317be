import { isObject, list, obj, text, whole } from "../json/readers";

/**
 * The chat assistant's records as the chat reads them: its configuration, the conversation handle,
 * the destinations and services of the guided menu, an availability answer and a batch of live
 * messages. Each is read once, where the reply arrives; missing or malformed values take their
 * defaults.
 */

/** A part of a reply in a shape the app cannot use: the step that needs it fails when it comes to it. */
export type OrUnreadable<T> = T | "unreadable";

export interface MenuOption {
  readonly key: string;
  readonly label: string;
}

export interface ChatConfig {
  /** Only the JSON boolean true switches the assistant on; "true" or 1 do not. */
  readonly enabled: boolean;
  readonly title: string;
  readonly welcomeMessage: string;
  /** The menu in the server's order: none when the server sent none, unreadable when not a list. */
  readonly options: OrUnreadable<readonly MenuOption[]>;
  readonly managerPhone: string;
  readonly managerLabel: string;
  readonly whatsapp: string;
  readonly email: string;
  readonly googleMapUrl: string;
  /**
   * `realtime.poll_ms` when it is a whole number, undefined when not set that way; unreadable when
   * `realtime` is neither an object nor absent.
   */
  readonly pollMs: OrUnreadable<number | undefined>;
}

/**
 * The server's handle of a conversation. Its two values are sent back exactly as they came with every
 * call on the conversation, so they keep the JSON values the server chose (undefined when missing).
 */
export interface Conversation {
  readonly conversationId: unknown;
  readonly token: unknown;
}

export interface ChatLocation {
  /** Undefined when the record's id is not a whole number: services are then asked for anywhere. */
  readonly id: number | undefined;
  readonly name: string;
}

export interface ChatService {
  /** Undefined when the record's id is not a whole number: such a service cannot be checked. */
  readonly id: number | undefined;
  /** The id's text form, with which a tour's page is opened. */
  readonly idText: string;
  readonly title: string;
  /** The price as an HTML fragment. */
  readonly priceHtml: string;
  /** Shown after the price. */
  readonly unit: string;
  readonly image: string;
  readonly location: string;
  /** "tour" or another kind of service. */
  readonly type: string;
  /** The service's page on the website. */
  readonly url: string;
}

export interface CheckAnswer {
  /** Only an explicit false: an answer that does not say still offers booking. */
  readonly unavailable: boolean;
  readonly message: string;
  /** An HTML fragment. */
  readonly priceNote: string;
}

export interface LiveMessage {
  /** 0 when the message has no whole-number id. */
  readonly id: number;
  readonly text: string;
  /** "user", "agent", "bot" or another value. */
  readonly sender: string;
  readonly agentName: string;
}

export interface LiveBatch {
  readonly messages: readonly LiveMessage[];
  /** 0 when absent or not a whole number. */
  readonly lastId: number;
  /** Exactly true while the live chat goes on. */
  readonly live: boolean;
  /** The live chat was ended on the server's side. */
  readonly closed: boolean;
}

function optionsFromApi(value: unknown): OrUnreadable<readonly MenuOption[]> {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return "unreadable";
  return list(value).map((option) => ({ key: text(option.key), label: text(option.label) }));
}

function pollMsFromApi(realtime: unknown): OrUnreadable<number | undefined> {
  if (realtime === undefined || realtime === null) return undefined;
  if (!isObject(realtime)) return "unreadable";
  const pollMs = whole(realtime.poll_ms, Number.NaN);
  return Number.isNaN(pollMs) ? undefined : pollMs;
}

export function chatConfigFromApi(value: unknown): ChatConfig {
  const config = obj(value);
  return {
    enabled: config.enabled === true,
    title: text(config.title),
    welcomeMessage: text(config.welcome_message),
    options: optionsFromApi(config.options),
    managerPhone: text(config.manager_phone),
    managerLabel: text(config.manager_label),
    whatsapp: text(config.whatsapp),
    email: text(config.email),
    googleMapUrl: text(config.google_map_url),
    pollMs: pollMsFromApi(config.realtime),
  };
}

export function conversationFromApi(value: unknown): Conversation {
  const handle = obj(value);
  return { conversationId: handle.conversation_id, token: handle.token };
}

/** A conversation that can be handed to a live agent: one with a token. */
export function canGoLive(conversation: Conversation | undefined): conversation is Conversation {
  return conversation !== undefined && text(conversation.token) !== "";
}

function wholeOrNone(value: unknown): number | undefined {
  const id = whole(value, Number.NaN);
  return Number.isNaN(id) ? undefined : id;
}

export function chatLocationFromApi(value: unknown): ChatLocation {
  const location = obj(value);
  return { id: wholeOrNone(location.id), name: text(location.name) };
}

export function chatServiceFromApi(value: unknown): ChatService {
  const service = obj(value);
  return {
    id: wholeOrNone(service.id),
    idText: text(service.id),
    title: text(service.title),
    priceHtml: text(service.price_html),
    unit: text(service.unit),
    image: text(service.image),
    location: text(service.location),
    type: text(service.type),
    url: text(service.url),
  };
}

export function checkAnswerFromApi(value: unknown): CheckAnswer {
  const answer = obj(value);
  return {
    unavailable: answer.available === false,
    message: text(answer.message),
    priceNote: text(answer.price_note),
  };
}

/**
 * A batch of live messages, or undefined when its `messages` is neither a list nor absent: such a
 * batch cannot be shown at all.
 */
export function liveBatchFromApi(value: unknown): LiveBatch | undefined {
  const batch = obj(value);
  const messages = batch.messages ?? [];
  if (!Array.isArray(messages)) return undefined;
  return {
    messages: list(messages).map((entry) => ({
      id: whole(entry.id, 0),
      text: text(entry.message),
      sender: text(entry.sender),
      agentName: text(entry.agent_name),
    })),
    lastId: whole(batch.last_id, 0),
    live: batch.live === true,
    closed: batch.live_status === "closed",
  };
}
