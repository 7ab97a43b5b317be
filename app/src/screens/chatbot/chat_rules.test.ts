import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../json/readers";
import { chatConfigFromApi, chatServiceFromApi, checkAnswerFromApi } from "../../models/chatbot_model";
import { ApiError } from "../../services/api_error";
import {
  CONTACT_INTRO,
  checkAnswer,
  checkSummary,
  contactLines,
  datesInOrder,
  offersBooking,
  pickBounds,
  pollInterval,
  priceLine,
  serviceLabel,
  titleText,
  welcomeText,
} from "./chat_rules";

// The rules read records as the client decodes them from the server's JSON.
const config = (json: JsonObject) => chatConfigFromApi(json);
const service = (json: JsonObject) => chatServiceFromApi(json);

const day = (text: string) => new Date(`${text}T00:00:00`);

describe("configuration texts", () => {
  it("falls back to a greeting and a title of its own", () => {
    expect(welcomeText(config({}))).toBe("Hello!");
    expect(welcomeText(config({ welcome_message: "Hi there!" }))).toBe("Hi there!");
    expect(titleText(config({ title: null }))).toBe("Nivora Assistant");
    expect(titleText(config({ title: "Nivora Help" }))).toBe("Nivora Help");
  });
});

describe("contactLines", () => {
  /** The message as it reads: the intro, then one "label: value" line per way, joined by line breaks. */
  const shown = (json: Record<string, unknown>) =>
    [CONTACT_INTRO, ...contactLines(config(json)).map((line) => `${line.label}: ${line.value}`)].join("\n");

  it.each([
    ["only an email", { email: "help@nivora.test" }, "You can reach our team here:\nEmail: help@nivora.test"],
    [
      "a phone without its label",
      { manager_phone: "+8801700000000" },
      "You can reach our team here:\nSupport: +8801700000000",
    ],
    [
      "every line, in order",
      {
        google_map_url: "https://maps.example/nivora",
        email: "help@nivora.test",
        whatsapp: "+8801800000000",
        manager_phone: "+8801700000000",
        manager_label: "Manager",
      },
      "You can reach our team here:\nManager: +8801700000000\nWhatsApp: +8801800000000\nEmail: help@nivora.test\nMap: https://maps.example/nivora",
    ],
    ["nothing configured", { whatsapp: "", email: null }, "You can reach our team here:"],
  ])("reads %s", (_case, json, expected) => {
    expect(shown(json)).toBe(expected);
  });

  it("links each way to the system's handler for it", () => {
    const lines = contactLines(
      config({
        manager_phone: "+880 1700-000000",
        whatsapp: "+880 1800 000000",
        email: "help@nivora.test",
        google_map_url: "https://maps.example/nivora",
      }),
    );
    expect(lines.map((line) => line.href)).toEqual([
      "tel:+8801700000000",
      "https://wa.me/8801800000000",
      "mailto:help@nivora.test",
      "https://maps.example/nivora",
    ]);
  });

  it("shows a value it cannot make a safe link of as plain text", () => {
    const lines = contactLines(config({ email: "write to us", google_map_url: "javascript:alert(1)" }));
    expect(lines).toEqual([
      { label: "Email", value: "write to us" },
      { label: "Map", value: "javascript:alert(1)" },
    ]);
  });
});

describe("service records", () => {
  it("labels a service with its price and shows the unit after it on the card", () => {
    const resort = service({ title: "Seagull Bay Resort", price_html: "<b>$120</b>", unit: "per night" });
    expect(serviceLabel(resort)).toBe("Seagull Bay Resort ($120)");
    expect(priceLine(resort)).toBe("$120 per night");
    expect(priceLine(service({ price_html: "$95" }))).toBe("$95");
  });

  it("reads a price given as a number in decimal and a missing one as nothing", () => {
    expect(serviceLabel(service({ title: "Boat ride", price_html: 195 }))).toBe("Boat ride (195)");
    expect(priceLine(service({}))).toBe("");
  });
});

describe("the date form", () => {
  const now = new Date("2030-01-07T15:30:00");

  it.each([
    ["the start date", true, undefined, now],
    ["the end date after a start", false, day("2030-02-01"), day("2030-02-02")],
    ["the end date before any start", false, undefined, new Date("2030-01-08T15:30:00")],
  ])("%s opens from its first selectable day", (_case, forStart, startDate, first) => {
    const bounds = pickBounds(now, forStart, startDate);
    expect(bounds.first).toEqual(first);
    expect(bounds.last).toEqual(new Date("2032-01-07T15:30:00"));
  });

  it.each([
    ["a tour without an end", false, undefined, true],
    ["a range without an end", true, undefined, false],
    ["a range ending on its first day", true, day("2030-01-10"), false],
    ["a range ending before it starts", true, day("2030-01-09"), false],
    ["a range of one night", true, day("2030-01-11"), true],
  ])("%s is in order: %s", (_case, range, endDate, expected) => {
    expect(datesInOrder(range, day("2030-01-10"), endDate)).toBe(expected);
  });

  it.each([
    [day("2025-03-07"), undefined, 1, "2025-03-07, 1 guest(s)"],
    [day("2025-03-07"), day("2025-03-09"), 3, "2025-03-07 → 2025-03-09, 3 guest(s)"],
  ])("summarises %s to %s for %d", (start, end, guests, expected) => {
    expect(checkSummary(start, end, guests)).toBe(expected);
  });
});

describe("the availability answer", () => {
  it.each([
    [
      { available: true, message: "Available!", price_note: "<b>$390</b> total" },
      "Available!\n$390 total",
      true,
    ],
    [{ available: false, message: "Fully booked." }, "Fully booked.\n", false],
    [{ message: "We will confirm by e-mail." }, "We will confirm by e-mail.\n", true],
    [{ available: "false", message: "Maybe." }, "Maybe.\n", true],
  ])("%j", (reply, answer, booking) => {
    expect(checkAnswer(checkAnswerFromApi(reply))).toBe(answer);
    expect(offersBooking(checkAnswerFromApi(reply))).toBe(booking);
  });
});

describe("pollInterval", () => {
  it.each([
    ["no realtime", {}, 4000],
    ["a null realtime", { realtime: null }, 4000],
    ["no poll_ms", { realtime: {} }, 4000],
    ["1500", { realtime: { poll_ms: 1500 } }, 1500],
    ["its text", { realtime: { poll_ms: "2500" } }, 2500],
    ["not a number", { realtime: { poll_ms: "soon" } }, 4000],
    ["a fraction", { realtime: { poll_ms: 1500.5 } }, 4000],
    ["zero, raised to the floor", { realtime: { poll_ms: 0 } }, 1000],
    ["a negative value, raised to the floor", { realtime: { poll_ms: -200 } }, 1000],
  ])("%s gives %d ms", (_case, json, expected) => {
    expect(pollInterval(config(json))).toBe(expected);
  });

  it.each([["4000"], [[4000]]])("fails for a realtime of %j", (realtime) => {
    expect(() => pollInterval(config({ realtime }))).toThrow(ApiError);
  });
});
