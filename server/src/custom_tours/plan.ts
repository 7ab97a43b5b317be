import { latestDay, TOO_FAR_AHEAD_SENTENCE } from "../catalogue/dates";
import type { Db } from "../db/connection";
import { type FieldErrors, ValidationError } from "../http/envelope";
import { ParamReader, type Params } from "../http/params";
import { existingLocationIds } from "./store";

/** A day of a plan as it is stored: a place, a note, or both. */
export interface PlanDay {
  locationId: number | null;
  note: string;
}

export interface Plan {
  title: string;
  startDate: string | null;
  adults: number;
  children: number;
  budget: string | null;
  note: string;
  days: PlanDay[];
}

export const NO_DAYS_SENTENCE = "Please add at least one day with a location or note.";
const MAX_DAYS = 30;
const MAX_PARTY = 50;
const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;

/** Dollars written plainly, with at most two decimals: "500", "1250.50". */
export function isAmount(text: string): boolean {
  return AMOUNT.test(text);
}

/**
 * Reads a new request: the trip's details and its days in order. Days with neither a place nor a note
 * are left out; at least one must remain. Every problem is reported at once.
 */
export function readPlan(db: Db, params: Params, today: string): Plan {
  const reader = new ParamReader(params);
  const title = reader.text("title", { max: 120 }) ?? "";
  const startDate = reader.date("start_date");
  if (startDate !== undefined && startDate < today)
    reader.fail("start_date", "The start date must be today or later.");
  else if (startDate !== undefined && startDate > latestDay(today))
    reader.fail("start_date", `The start date ${TOO_FAR_AHEAD_SENTENCE}.`);
  const adults = reader.int("adults", { min: 1, max: MAX_PARTY }) ?? 1;
  const children = reader.int("children", { min: 0, max: MAX_PARTY }) ?? 0;
  const budget = reader.text("budget", { max: 12 });
  if (budget !== undefined && !isAmount(budget))
    reader.fail("budget", "The budget must be an amount, such as 500 or 1250.50.");
  const note = reader.text("note", { max: 2000 }) ?? "";
  const days = readDays(db, reader, params.days);
  reader.check();
  return { title, startDate: startDate ?? null, adults, children, budget: budget ?? null, note, days };
}

function readDays(db: Db, reader: ParamReader, value: unknown): PlanDay[] {
  if (value !== undefined && value !== null && typeof value !== "object") {
    reader.fail("days", "The days field must be a list of days.");
    return [];
  }
  const days: Array<PlanDay & { index: number }> = [];
  for (const { index, params } of reader.list("days")) {
    const day = new ParamReader(params);
    const locationId = day.int("location_id", { min: 1 }) ?? null;
    const note = day.text("note", { max: 500 }) ?? "";
    for (const [field, sentences] of Object.entries(problems(day)))
      for (const sentence of sentences) reader.fail(`days.${index}.${field}`, sentence);
    if (locationId !== null || note !== "") days.push({ index, locationId, note });
  }
  const named = days.flatMap((day) => (day.locationId === null ? [] : [day.locationId]));
  const known = existingLocationIds(db, named);
  for (const day of days)
    if (day.locationId !== null && !known.has(day.locationId))
      reader.fail(`days.${day.index}.location_id`, "Choose a location from the list.");
  if (days.length === 0) reader.fail("days", NO_DAYS_SENTENCE);
  if (days.length > MAX_DAYS) reader.fail("days", `A plan can have at most ${MAX_DAYS} days.`);
  return days.map(({ locationId, note }) => ({ locationId, note }));
}

/** What a reader found wrong, by field; nothing when all was well. */
function problems(reader: ParamReader): FieldErrors {
  try {
    reader.check();
    return {};
  } catch (error) {
    if (error instanceof ValidationError) return error.fields;
    throw error;
  }
}
