import { describe, expect, it } from "vitest";
import { type CancellationFacts, cancellation, tripStart } from "./cancellation";

const facts = (overrides: Partial<CancellationFacts> = {}): CancellationFacts => ({
  status: "paid",
  freeHours: 24,
  startDate: "2030-01-07",
  meetingTime: "07:30",
  checkedInAt: null,
  paidCents: 55_200,
  ...overrides,
});

describe("the start of a trip", () => {
  it.each([
    ["2030-01-07", "07:30", "2030-01-07T01:30:00.000Z"],
    // Before 06:00 in Dhaka it is still the previous day in UTC.
    ["2030-01-08", "05:00", "2030-01-07T23:00:00.000Z"],
    // Without a meeting time the trip starts at midnight in Dhaka.
    ["2030-03-01", undefined, "2030-02-28T18:00:00.000Z"],
    // Bangladesh has no daylight saving: the same offset in summer.
    ["2030-07-15", "18:45", "2030-07-15T12:45:00.000Z"],
  ])("%s at %s Dhaka time is %s", (day, time, instant) => {
    expect(tripStart(day, time).toISOString()).toBe(instant);
  });
});

describe("the free cancellation window", () => {
  const deadline = Date.parse("2030-01-06T01:30:00.000Z");

  it("is open up to and including its last moment, giving back what was paid", () => {
    const atDeadline = cancellation(facts(), new Date(deadline));
    expect(atDeadline).toMatchObject({ refusal: undefined, refundCents: 55_200 });
    expect(atDeadline.deadline?.toISOString()).toBe("2030-01-06T01:30:00.000Z");
    expect(atDeadline.text).toBe("Free cancellation up to 24 hours before the start");
  });

  it("closes a millisecond later with the policy's sentence and nothing to give back", () => {
    expect(cancellation(facts(), new Date(deadline + 1))).toMatchObject({
      refusal: "Free cancellation ended 24 hours before the start.",
      refundCents: 0,
    });
    expect(cancellation(facts({ freeHours: 48 }), new Date(deadline - 24 * 3_600_000 + 1)).refusal).toBe(
      "Free cancellation ended 48 hours before the start.",
    );
  });

  it("counts from midnight in Dhaka when the tour has no meeting time", () => {
    const policy = cancellation(facts({ meetingTime: undefined }), new Date("2030-01-05T18:00:00.000Z"));
    expect(policy.deadline?.toISOString()).toBe("2030-01-05T18:00:00.000Z");
    expect(policy.refusal).toBeUndefined();
  });

  it.each([
    [{ freeHours: null }, "This booking is non-refundable."],
    [{ status: "cancelled" }, "This booking is already cancelled."],
    [{ status: "completed" }, "This trip has already taken place."],
    [{ checkedInAt: "2030-01-01T09:00:00.000Z" }, "This booking is already checked in."],
  ] as const)("refuses %o: %s", (change, sentence) => {
    const policy = cancellation(facts(change), new Date("2030-01-01T00:00:00.000Z"));
    expect(policy).toMatchObject({ refusal: sentence, refundCents: 0 });
  });

  it("states a non-refundable policy without a deadline", () => {
    const policy = cancellation(facts({ freeHours: null }), new Date("2030-01-01T00:00:00.000Z"));
    expect(policy).toMatchObject({ freeHours: null, text: "Non-refundable", deadline: null });
  });

  it("gives nothing back for a booking nobody paid through the platform", () => {
    const policy = cancellation(facts({ status: "unpaid", paidCents: 0 }), new Date(deadline));
    expect(policy).toMatchObject({ refusal: undefined, refundCents: 0 });
  });
});
