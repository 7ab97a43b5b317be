import { weekdayDayText } from "../../format/calendar_day";
import type { MeetingPoint, Trip } from "../../models/trip";
import { webLink } from "../../platform/external_links";

/** The booking code in groups of four, as a person reads it aloud: "7F3K Q9M2 X8D4 TVW6 HZC1 BNRA". */
export function codeGroups(code: string): string {
  return (code.match(/.{1,4}/g) ?? []).join(" ");
}

/** The days of a trip: "Mon, Jan 7, 2030", and "– Wed, Jan 9, 2030" when it ends on another day. */
export function tripDays(trip: Pick<Trip, "startDate" | "endDate">): string {
  const start = weekdayDayText(trip.startDate);
  if (trip.endDate === "" || trip.endDate === trip.startDate) return start;
  return `${start} – ${weekdayDayText(trip.endDate)}`;
}

/** The meeting point's place on a map (the maps app on a phone); none without a position. */
export function mapLink(point: MeetingPoint): string | undefined {
  if (!point.position) return undefined;
  const { lat, lng } = point.position;
  return webLink(`https://www.google.com/maps/search/?api=1&query=${lat}%2C${lng}`);
}

/** The payment line: "Paid", "Unpaid", or the refund of a cancelled booking. */
export function paymentState(trip: Trip): string {
  if (trip.payment.refund) return `Refunded ${trip.payment.refund.amount}`;
  if (trip.status === "cancelled") return "Cancelled";
  return trip.payment.paid ? "Paid" : "Unpaid";
}

/** Whether the traveller is offered "Cancel booking". */
export function canCancel(trip: Trip): boolean {
  return trip.viewer === "traveller" && trip.status !== "cancelled" && trip.cancellation.allowed;
}

/**
 * What "Cancel booking" asks first. Only a paid booking has money to give back; an unpaid one is told
 * nothing about a refund it would not get.
 */
export function cancelQuestion(trip: Trip): string {
  if (!trip.payment.paid || trip.cancellation.refund === "") return "Cancel this booking?";
  return `Cancel this booking? You will get ${trip.cancellation.refund} back.`;
}

// Bangladesh keeps UTC+6 all year: a meeting time there is one instant, wherever the phone is.
const DHAKA_OFFSET_HOURS = 6;

function compactDay(day: string): string {
  return day.replaceAll("-", "");
}

function nextDay(day: string): string {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return day;
  const [y, m, d] = day.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
}

function utcStamp(date: Date): string {
  return `${date.toISOString().slice(0, 19).replaceAll("-", "").replaceAll(":", "")}Z`;
}

/** The meeting instant in UTC, for a day "2030-01-07" and a time "07:30" in Bangladesh time. */
function meetingInstant(day: string, time: string): Date | undefined {
  const dayMatch = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const timeMatch = /^(\d{1,2}):(\d{2})$/.exec(time);
  if (!dayMatch || !timeMatch) return undefined;
  const [, y, m, d] = dayMatch.map(Number);
  const [, hh, mm] = timeMatch.map(Number);
  if (hh > 23 || mm > 59) return undefined;
  return new Date(Date.UTC(y, m - 1, d, hh - DHAKA_OFFSET_HOURS, mm));
}

/** Text of a calendar value: backslashes, commas, semicolons and line breaks escaped. */
function calendarText(value: string): string {
  return value
    .replaceAll("\\", "\\\\")
    .replaceAll(";", "\\;")
    .replaceAll(",", "\\,")
    .replace(/\r?\n/g, "\\n");
}

const UTF8 = new TextEncoder();

/** A content line folded at 75 octets, never inside a character, as calendar files require. */
function folded(line: string): string {
  const pieces: string[] = [];
  let piece = "";
  let octets = 0;
  for (const char of line) {
    const size = UTF8.encode(char).length;
    // The first line holds 75 octets; each continuation starts with a blank, so it holds 74 more.
    if (octets + size > (pieces.length === 0 ? 75 : 74)) {
      pieces.push(piece);
      piece = "";
      octets = 0;
    }
    piece += char;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join("\r\n ");
}

/**
 * The trip as a calendar file (.ics): the tour from its meeting time (in Bangladesh time) to the end of its
 * last day, or whole days without a time, with the meeting point and the booking code.
 */
export function calendarFile(trip: Trip, now: Date): string {
  const point = trip.meetingPoint;
  const lastDay = trip.endDate !== "" ? trip.endDate : trip.startDate;
  const meeting = point ? meetingInstant(trip.startDate, point.time) : undefined;
  // A timed event lasts until the midnight after the last day, in Bangladesh time.
  const lastMidnight = meetingInstant(nextDay(lastDay), "00:00");
  const when =
    meeting && lastMidnight
      ? [`DTSTART:${utcStamp(meeting)}`, `DTEND:${utcStamp(lastMidnight)}`]
      : [
          `DTSTART;VALUE=DATE:${compactDay(trip.startDate)}`,
          `DTEND;VALUE=DATE:${compactDay(nextDay(lastDay))}`,
        ];
  const where = point
    ? [`LOCATION:${calendarText(point.time ? `${point.name}, ${point.time}` : point.name)}`]
    : [];
  const about = [
    `Booking code ${codeGroups(trip.code)}`,
    trip.operator.name && `Operator: ${trip.operator.name}`,
    trip.operator.phone,
  ]
    .filter(Boolean)
    .join("\n");
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Nivora//Trips//EN",
    "CALSCALE:GREGORIAN",
    "METHOD:PUBLISH",
    "BEGIN:VEVENT",
    `UID:${trip.code}@nivora`,
    `DTSTAMP:${utcStamp(now)}`,
    ...when,
    `SUMMARY:${calendarText(trip.tour.title)}`,
    ...where,
    `DESCRIPTION:${calendarText(about)}`,
    "END:VEVENT",
    "END:VCALENDAR",
  ];
  return `${lines.map(folded).join("\r\n")}\r\n`;
}

/** One square path of a QR code's drawing: what is filled, and how. */
export interface QrPath {
  readonly d: string;
  readonly fill?: string;
  readonly stroke?: string;
}

export interface QrDrawing {
  readonly viewBox: string;
  readonly paths: readonly QrPath[];
}

const VIEW_BOX = /viewBox="([\d.\s]+)"/;
const PATH = /<path\b([^>]*)\/?>/g;
const ATTRIBUTE = /\b(d|fill|stroke)="([^"]*)"/g;
// Path data made of the commands and numbers the drawer writes, and colours as "#rrggbb": nothing else is drawn.
const PATH_DATA = /^[MmHhVvLlZz\d.\s-]*$/;
const COLOUR = /^#[0-9a-fA-F]{3,8}$/;

/**
 * The paths of the QR drawer's SVG text, taken apart into values React sets as attributes: the SVG is
 * never put into the page as markup.
 */
export function qrDrawing(svg: string): QrDrawing | undefined {
  const viewBox = VIEW_BOX.exec(svg)?.[1];
  if (!viewBox) return undefined;
  const paths: QrPath[] = [];
  for (const [, attributes] of svg.matchAll(PATH)) {
    const found = new Map([...attributes.matchAll(ATTRIBUTE)].map(([, name, value]) => [name, value]));
    const d = found.get("d") ?? "";
    if (d === "" || !PATH_DATA.test(d)) continue;
    const colour = (name: string) => {
      const value = found.get(name);
      return value && COLOUR.test(value) ? value : undefined;
    };
    paths.push({ d, fill: colour("fill"), stroke: colour("stroke") });
  }
  return paths.length > 0 ? { viewBox, paths } : undefined;
}
