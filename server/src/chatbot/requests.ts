import { addDays, latestDay, TOO_FAR_AHEAD_SENTENCE } from "../catalogue/dates";
import { ParamReader, type Params } from "../http/params";
import { MAX_NIGHTS } from "./availability";
import { isServiceType, SERVICE_TYPES, type ServiceType } from "./config";
import type { QueuePlace } from "./conversations";

/** The longest live message, as the app's composer allows. */
export const MAX_MESSAGE_LENGTH = 2000;

const TYPE_SENTENCE = `The type must be one of: ${SERVICE_TYPES.join(", ")}.`;

function serviceType(reader: ParamReader, params: Params): ServiceType {
  const type = required(reader, params, "type", () => reader.text("type", { max: 40 }));
  if (type !== undefined && !isServiceType(type)) reader.fail("type", TYPE_SENTENCE);
  return (type ?? "tour") as ServiceType;
}

export function readType(params: Params): ServiceType {
  const reader = new ParamReader(params);
  const type = serviceType(reader, params);
  reader.check();
  return type;
}

export function readServiceQuery(params: Params): { type: ServiceType; locationId: number | undefined } {
  const reader = new ParamReader(params);
  const type = serviceType(reader, params);
  const locationId = reader.int("location_id", { min: 1 });
  reader.check();
  return { type, locationId };
}

export interface CheckForm {
  type: ServiceType;
  id: number;
  start: string;
  /** Hotels only: the day the guests leave. */
  end: string | undefined;
  guests: number;
}

/** An availability question. Dates are calendar days from today on; a stay ends after it starts. */
export function readCheck(params: Params, today: string): CheckForm {
  const reader = new ParamReader(params);
  const type = serviceType(reader, params);
  const id = required(reader, params, "id", () => reader.int("id", { min: 1 }));
  const start = required(reader, params, "start_date", () => reader.date("start_date"));
  if (start !== undefined && start < today)
    reader.fail("start_date", "The start date must be today or later.");
  else if (start !== undefined && start > latestDay(today))
    reader.fail("start_date", `The start date ${TOO_FAR_AHEAD_SENTENCE}.`);
  const end = type === "hotel" ? stayEnd(reader, params, start) : undefined;
  const guests = required(reader, params, "guests", () => reader.int("guests", { min: 1, max: 100 }));
  reader.check();
  return { type, id: id as number, start: start as string, end, guests: guests as number };
}

/** Reads a field that must be given: a missing or blank one is reported as such. */
function required<T>(
  reader: ParamReader,
  params: Params,
  key: string,
  read: () => T | undefined,
): T | undefined {
  const value = params[key];
  if (value === undefined || value === null || (typeof value === "string" && value.trim() === "")) {
    return reader.fail(key, `The ${key.replace(/_/g, " ")} field is required.`);
  }
  return read();
}

function stayEnd(reader: ParamReader, params: Params, start: string | undefined): string | undefined {
  const end = required(reader, params, "end_date", () => reader.date("end_date"));
  if (end === undefined || start === undefined) return end;
  if (end <= start) reader.fail("end_date", "The end date must be after the start date.");
  else if (end > addDays(start, MAX_NIGHTS))
    reader.fail("end_date", `A stay can be at most ${MAX_NIGHTS} nights.`);
  return end;
}

/** The keys that open a conversation; a missing or malformed one simply opens nothing. */
export function readConversationKeys(params: Params): { id: number | undefined; token: string | undefined } {
  const id = keyText(params.conversation_id);
  const token = keyText(params.token);
  return { id: id !== undefined && /^\d{1,15}$/.test(id) ? Number(id) : undefined, token };
}

function keyText(value: unknown): string | undefined {
  if (typeof value === "number" && Number.isSafeInteger(value)) return String(value);
  return typeof value === "string" && value !== "" ? value : undefined;
}

/** Whether the caller named a conversation at all (the availability check may be asked without one). */
export function namesConversation(params: Params): boolean {
  return params.conversation_id !== undefined || params.token !== undefined;
}

export function readAfterId(params: Params): number {
  const reader = new ParamReader(params);
  const afterId = reader.int("after_id", { min: 0 });
  reader.check();
  return afterId ?? 0;
}

export function readChannel(params: Params): string {
  const reader = new ParamReader(params);
  const channel = reader.text("channel", { max: 20 });
  reader.check();
  return channel ?? "app";
}

export function readMessage(params: Params): { message: string; afterId: number } {
  const reader = new ParamReader(params);
  const message = required(reader, params, "message", () =>
    reader.text("message", { max: MAX_MESSAGE_LENGTH }),
  );
  const afterId = reader.int("after_id", { min: 0 });
  reader.check();
  return { message: message as string, afterId: afterId ?? 0 };
}

export interface StepForm {
  step: string;
  message: string;
  option: string | undefined;
}

export function readStep(params: Params): StepForm {
  const reader = new ParamReader(params);
  const step = required(reader, params, "step", () => reader.text("step", { max: 40 }));
  const message = required(reader, params, "message", () => reader.text("message", { max: 500 }));
  const option = reader.text("option", { max: 60 });
  reader.check();
  return { step: step as string, message: message as string, option };
}

/** The most conversations one page of the agents' queue holds. */
export const MAX_QUEUE_PAGE = 50;

/** A page of the agents' queue: `limit` entries (at most 50) `after` the place an earlier page gave. */
export function readQueuePage(params: Params): { limit: number; after: QueuePlace | undefined } {
  const reader = new ParamReader(params);
  const limit = reader.int("limit", { min: 1, max: MAX_QUEUE_PAGE }) ?? MAX_QUEUE_PAGE;
  const text = reader.text("after", { max: 200 });
  const after = text === undefined ? undefined : queuePlace(text);
  if (text !== undefined && after === undefined)
    reader.fail("after", "The after field must be the next_after of an earlier page.");
  reader.check();
  return { limit, after };
}

/** The text form of a place in the queue that a page hands out as `next_after`. */
export function queueCursor(place: QueuePlace): string {
  return Buffer.from(JSON.stringify([place.rank, place.waitingSince, place.id])).toString("base64url");
}

function queuePlace(cursor: string): QueuePlace | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(cursor, "base64url").toString("utf8"));
    if (!Array.isArray(value) || value.length !== 3) return undefined;
    const [rank, waitingSince, id] = value;
    if ((rank !== 0 && rank !== 1) || typeof waitingSince !== "string" || !Number.isSafeInteger(id))
      return undefined;
    return { rank, waitingSince, id };
  } catch {
    return undefined;
  }
}

export function readConversationId(value: string): number | undefined {
  return /^\d{1,15}$/.test(value) ? Number(value) : undefined;
}
