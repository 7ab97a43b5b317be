import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { ApiError } from "../../services/api_error";
import {
  checkAnswer,
  checkSummary,
  contactText,
  datesInOrder,
  isEnabled,
  locationChoice,
  menuOptions,
  offersBooking,
  pickBounds,
  pollInterval,
  priceLine,
  readBatch,
  serviceId,
  serviceLabel,
  titleText,
  welcomeText,
} from "./chat_rules";

const day = (text: string) => new Date(`${text}T00:00:00`);

describe("configuration texts", () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    ["true", false],
    [1, false],
  ])("enabled %j switches the assistant on: %s", (enabled, expected) => {
    expect(isEnabled({ enabled })).toBe(expected);
  });

  it("falls back to a greeting and a title of its own", () => {
    expect(welcomeText({})).toBe("Hello!");
    expect(welcomeText({ welcome_message: "Hi there!" })).toBe("Hi there!");
    expect(titleText({ title: null })).toBe("Nivora Assistant");
    expect(titleText({ title: "Nivora Help" })).toBe("Nivora Help");
  });
});

describe("menuOptions", () => {
  it("keeps the server's order and skips entries that are not objects", () => {
    const options = [{ key: "tour", label: "Find a tour" }, "contact", { key: "contact", label: "Contact" }];
    expect(menuOptions({ options })).toEqual([
      { key: "tour", label: "Find a tour" },
      { key: "contact", label: "Contact" },
    ]);
  });

  it.each([[undefined], [null], [[]]])("gives no options for %j", (options) => {
    expect(menuOptions({ options })).toEqual([]);
  });

  it.each([["tour,contact"], [{ key: "tour" }]])("fails for options %j", (options) => {
    expect(() => menuOptions({ options })).toThrow(ApiError);
  });
});

describe("contactText", () => {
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
  ])("%s", (_case, config, expected) => {
    expect(contactText(config)).toBe(expected);
  });
});

describe("service records", () => {
  it.each([
    [
      { id: 12, name: "Sylhet" },
      { id: 12, name: "Sylhet" },
    ],
    [
      { id: "4", name: "Bandarban" },
      { id: 4, name: "Bandarban" },
    ],
    [
      { id: "dhaka", name: "Dhaka" },
      { id: undefined, name: "Dhaka" },
    ],
  ])("a location %j is chosen as %j", (location, expected) => {
    expect(locationChoice(location)).toEqual(expected);
  });

  it("labels a service with its price and shows the unit after it on the card", () => {
    const service = { title: "Seagull Bay Resort", price_html: "<b>$120</b>", unit: "per night" };
    expect(serviceLabel(service)).toBe("Seagull Bay Resort ($120)");
    expect(priceLine(service)).toBe("$120 per night");
    expect(priceLine({ price_html: "$95" })).toBe("$95");
  });

  it("reads a price given as a number in decimal and a missing one as nothing", () => {
    expect(serviceLabel({ title: "Boat ride", price_html: 195 })).toBe("Boat ride (195)");
    expect(priceLine({})).toBe("");
  });

  it.each([
    [{ id: 7 }, 7],
    [{ id: "7" }, 7],
  ])("checks a service %j by id %d", (service, expected) => {
    expect(serviceId(service)).toBe(expected);
  });

  it.each([[{}], [{ id: "7a" }], [{ id: 7.5 }]])("cannot check a service %j", (service) => {
    expect(() => serviceId(service)).toThrow(ApiError);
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
    expect(checkAnswer(reply)).toBe(answer);
    expect(offersBooking(reply)).toBe(booking);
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
  ])("%s gives %d ms", (_case, config, expected) => {
    expect(pollInterval(config)).toBe(expected);
  });

  it.each([["4000"], [[4000]]])("fails for a realtime of %j", (realtime) => {
    expect(() => pollInterval({ realtime })).toThrow(ApiError);
  });
});

describe("readBatch", () => {
  const agent = (id: unknown, message: string, name?: string) => ({
    id,
    message,
    sender: "agent",
    ...(name === undefined ? {} : { agent_name: name }),
  });

  it("turns each sender into its kind of entry", () => {
    const reading = readBatch(
      {
        messages: [
          { id: 1, message: "Please wait, an agent will join shortly.", sender: "bot" },
          { id: 2, message: "Hello?", sender: "user" },
          agent(3, "Hi, I am Sadia.", "Sadia"),
          agent(4, "How can I help?"),
          { id: 5, message: "Note", sender: "system" },
        ],
        last_id: 5,
        live: true,
      },
      new Set(),
      0,
    );
    expect(reading.added).toEqual([
      { text: "Please wait, an agent will join shortly.", fromUser: false, system: true, service: undefined },
      { text: "Hello?", fromUser: true, system: false },
      { text: "Hi, I am Sadia.", fromUser: false, system: false, agentName: "Sadia" },
      { text: "How can I help?", fromUser: false, system: false, agentName: "Support" },
      { text: "Note", fromUser: false, system: false, service: undefined },
    ]);
    expect(reading).toMatchObject({ lastId: 5, goesOn: true, closed: false });
  });

  it.each([
    ["repeats of ids already shown", [agent(1, "a"), agent(2, "b"), agent(3, "c")], ["c"]],
    ["the same id twice in one batch", [agent(3, "c"), agent(3, "c again")], ["c"]],
    ["messages without a numeric id", [agent(undefined, "first"), agent("x", "second")], ["first"]],
    ["ids given as text", [agent("2", "b"), agent("4", "d")], ["d"]],
    ["an empty message", [agent(5, ""), agent(5, "late text")], []],
  ])("skips %s", (_case, messages, shown) => {
    const reading = readBatch({ messages }, new Set([1, 2]), 2);
    expect(reading.added.map((message) => message.text)).toEqual(shown);
  });

  it.each([
    ["a larger last_id", 9, 5, 9],
    ["a smaller last_id from a late reply", 3, 5, 5],
    ["its text", "12", 5, 12],
    ["no last_id", undefined, 5, 5],
  ])("takes %s only when it grows", (_case, lastId, before, expected) => {
    expect(readBatch({ messages: [], last_id: lastId }, new Set(), before).lastId).toBe(expected);
  });

  it.each([
    [{ live: true }, true, false],
    [{ live: false, live_status: "closed" }, false, true],
    [{ live: "true", live_status: "waiting" }, false, false],
    [{}, false, false],
  ])("reads the live state of %j", (batch, goesOn, closed) => {
    expect(readBatch(batch, new Set(), 0)).toMatchObject({ goesOn, closed, added: [] });
  });

  it.each([["three"], [{ id: 1 }]])("fails for messages %j", (messages) => {
    expect(() => readBatch({ messages }, new Set(), 0)).toThrow(ApiError);
  });

  it("never shows an id twice and never moves lastId back, whatever the batches hold", () => {
    const batch = fc.record(
      {
        messages: fc.array(
          fc.oneof(fc.jsonValue(), fc.record({ id: fc.jsonValue(), message: fc.jsonValue() })),
        ),
        last_id: fc.jsonValue(),
        live: fc.jsonValue(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.array(batch, { maxLength: 5 }), (batches) => {
        let seen: ReadonlySet<number> = new Set();
        let lastId = 0;
        let shown = 0;
        for (const next of batches) {
          const reading = readBatch(next, seen, lastId);
          expect(reading.lastId).toBeGreaterThanOrEqual(lastId);
          expect(reading.seen.size - seen.size).toBeGreaterThanOrEqual(reading.added.length);
          shown += reading.added.length;
          ({ seen, lastId } = reading);
        }
        expect(shown).toBeLessThanOrEqual(seen.size);
      }),
    );
  });
});
