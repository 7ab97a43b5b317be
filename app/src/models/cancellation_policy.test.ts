/*
 * Runs each tour record through the policy reader and then both wordings, the full sentence and
 * the card's short line. Null means non-refundable, while a missing key, a negative number or
 * unreadable text gives no policy.
 */
import { describe, expect, it } from "vitest";
import { policyFromApi, policySentence, policyShort } from "./cancellation_policy";

describe("a tour's cancellation policy", () => {
  it.each<[Record<string, unknown>, string | undefined, string | undefined]>([
    [
      { free_cancellation_hours: 24 },
      "Free cancellation up to 24 hours before the start",
      "Free cancellation",
    ],
    [
      { free_cancellation_hours: "48" },
      "Free cancellation up to 48 hours before the start",
      "Free cancellation",
    ],
    [{ free_cancellation_hours: 1 }, "Free cancellation up to 1 hour before the start", "Free cancellation"],
    [{ free_cancellation_hours: null }, "Non-refundable", "Non-refundable"],
    [{}, undefined, undefined],
    [{ free_cancellation_hours: -3 }, undefined, undefined],
    [{ free_cancellation_hours: "soon" }, undefined, undefined],
  ])("reads %j as %j, on a card %j", (tour, sentence, short) => {
    const policy = policyFromApi(tour);
    // With no policy the && passes undefined on, so neither wording function is called.
    expect(policy && policySentence(policy)).toBe(sentence);
    expect(policy && policyShort(policy)).toBe(short);
  });
});
