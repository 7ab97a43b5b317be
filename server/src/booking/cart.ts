import { addDays } from "../catalogue/dates";
import { ApiFailure } from "../http/envelope";
import { ParamReader, type Params } from "../http/params";
import { isBlank } from "./fields";
import type { TourOffer } from "./offer";

/** Travellers a single booking may carry at most, whatever a tour's own limits say. */
const MAX_COUNT = 1000;
/** More person types or extras than any tour offers; a post with more is not a booking. */
const MAX_PERSON_TYPES = 20;
const MAX_EXTRAS = 50;

/** A cart post as read from its form fields (or JSON). */
export interface CartRequest {
  tourId: number;
  startDate: string;
  /** Travellers on a tour priced per guest; ignored when the tour has person types. */
  guests: number;
  /** Count per person type position; a type that was not sent keeps its minimum. */
  personCounts: Map<number, number>;
  /** Positions of the extras switched on. */
  enabledExtras: Set<number>;
}

/** One priced line of a booking: a person type or an extra. */
export interface BookingLine {
  kind: "person" | "extra";
  name: string;
  number: number;
  unitCents: number;
  totalCents: number;
}

export interface CartQuote {
  startDate: string;
  endDate: string;
  persons: number;
  lines: BookingLine[];
  totalCents: number;
}

/** Reads the cart fields; malformed ones (not the traveller's choices) are refused as invalid data. */
export function readCartRequest(params: Params): CartRequest {
  const reader = new ParamReader(params);
  const tourId = reader.int("service_id", { min: 1 });
  if (tourId === undefined && isBlank(params.service_id))
    reader.fail("service_id", "The service id field is required.");
  const serviceType = reader.text("service_type");
  if (serviceType !== undefined && serviceType !== "tour")
    reader.fail("service_type", "Only tours can be booked here.");
  const startDate = reader.date("start_date");
  if (startDate === undefined && isBlank(params.start_date))
    reader.fail("start_date", "The start date field is required.");
  const guests = reader.int("guests", { min: 1, max: MAX_COUNT }) ?? 1;

  const personCounts = new Map<number, number>();
  const personTypes = reader.list("person_types");
  if (personTypes.length > MAX_PERSON_TYPES)
    reader.fail("person_types", `A booking can name at most ${MAX_PERSON_TYPES} person types.`);
  for (const { index, params: entry } of personTypes.slice(0, MAX_PERSON_TYPES)) {
    const count = wholeCount(entry.number);
    if (count === undefined)
      reader.fail(
        `person_types[${index}][number]`,
        `Each person count must be a whole number from 0 to ${MAX_COUNT}.`,
      );
    else personCounts.set(index, count);
  }

  const enabledExtras = new Set<number>();
  const extras = reader.list("extra_price");
  if (extras.length > MAX_EXTRAS)
    reader.fail("extra_price", `A booking can name at most ${MAX_EXTRAS} extras.`);
  for (const { index, params: entry } of extras.slice(0, MAX_EXTRAS)) {
    const enable = wholeCount(entry.enable);
    if (enable === undefined || enable > 1)
      reader.fail(`extra_price[${index}][enable]`, "Each extra must be switched on with 1 or off with 0.");
    else if (enable === 1) enabledExtras.add(index);
  }

  reader.check();
  return {
    tourId: tourId as number,
    startDate: startDate as string,
    guests,
    personCounts,
    enabledExtras,
  };
}

/**
 * Prices a cart post against what the tour offers on the platform's `today`. Every choice the
 * traveller can change is checked, and all problems come back in one refusal whose message says
 * what to change.
 */
export function quoteCart(offer: TourOffer, request: CartRequest, today: string): CartQuote {
  const problems: string[] = [];
  const dateProblem = startDateProblem(offer, request.startDate, today);
  if (dateProblem) problems.push(dateProblem);

  const lines: BookingLine[] = [];
  if (offer.personTypes.length > 0) {
    for (const index of request.personCounts.keys()) {
      if (index >= offer.personTypes.length) problems.push(`This tour has no person type ${index + 1}.`);
    }
    offer.personTypes.forEach((type, index) => {
      const number = request.personCounts.get(index) ?? type.min;
      if (number < type.min || number > type.max)
        problems.push(`${type.name}: choose from ${type.min} to ${type.max}.`);
      if (number > 0) lines.push(line("person", type.name, number, type.priceCents));
    });
  } else {
    lines.push(line("person", "Guest", request.guests, offer.pricePaidCents));
  }

  const persons = lines.reduce((sum, entry) => sum + entry.number, 0);
  if (persons < offer.minPeople || persons > offer.maxPeople)
    problems.push(
      `This tour takes ${offer.minPeople} to ${offer.maxPeople} travellers in total; you chose ${persons}.`,
    );

  for (const index of [...request.enabledExtras].sort((a, b) => a - b)) {
    const extra = offer.extras[index];
    if (!extra) {
      problems.push(`This tour has no extra ${index + 1}.`);
      continue;
    }
    lines.push(line("extra", extra.name, extra.perPerson ? persons : 1, extra.priceCents));
  }

  if (problems.length > 0) throw new ApiFailure(422, problems.join(" "));
  return {
    startDate: request.startDate,
    endDate: addDays(request.startDate, offer.durationDays - 1),
    persons,
    lines,
    totalCents: lines.reduce((sum, entry) => sum + entry.totalCents, 0),
  };
}

function line(kind: BookingLine["kind"], name: string, number: number, unitCents: number): BookingLine {
  return { kind, name, number, unitCents, totalCents: number * unitCents };
}

/** Why the tour cannot start on `day`, with the day it can start instead; undefined when it can. */
function startDateProblem(offer: TourOffer, day: string, today: string): string | undefined {
  if (day < today) return `The start date ${day} has passed. Choose today or a later day.`;
  if (offer.startDays.some((window) => window.start <= day && day <= window.end)) return undefined;
  const next = offer.startDays.find((window) => window.start > day);
  if (offer.isFixedDate) {
    return next
      ? `This tour leaves only on its departure days. The next departure after ${day} is on ${next.start}.`
      : `This tour has no departure on or after ${day}.`;
  }
  return next
    ? `This tour does not run on ${day}. The next day it can start is ${next.start}.`
    : `This tour cannot start on ${day}: no later start days are open yet.`;
}

/** A count sent as a text or a number: a whole number from 0 up; a repeated key counts by its last value. */
function wholeCount(value: unknown): number | undefined {
  const last = Array.isArray(value) ? value[value.length - 1] : value;
  const text = typeof last === "number" ? String(last) : typeof last === "string" ? last.trim() : "";
  if (!/^\d{1,4}$/.test(text)) return undefined;
  const count = Number(text);
  return count <= MAX_COUNT ? count : undefined;
}
