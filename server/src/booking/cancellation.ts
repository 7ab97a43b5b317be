const HOUR_MS = 3_600_000;
/** Bangladesh keeps UTC+6 all year (no daylight saving), so a local time converts by a fixed offset. */
const DHAKA_OFFSET_MS = 6 * HOUR_MS;

/** The instant a trip starts: its start day at the meeting time (midnight without one), Bangladesh time. */
export function tripStart(startDate: string, meetingTime: string | undefined): Date {
  const [year, month, day] = startDate.split("-").map(Number);
  const [hours, minutes] = (meetingTime ?? "00:00").split(":").map(Number);
  return new Date(Date.UTC(year, month - 1, day, hours, minutes) - DHAKA_OFFSET_MS);
}

function hoursText(hours: number): string {
  return `${hours} hour${hours === 1 ? "" : "s"}`;
}

/** The policy as the tour page and the trip state it. */
export function policyText(freeHours: number | null): string {
  return freeHours === null
    ? "Non-refundable"
    : `Free cancellation up to ${hoursText(freeHours)} before the start`;
}

export interface CancellationFacts {
  status: string;
  freeHours: number | null;
  startDate: string;
  meetingTime: string | undefined;
  checkedInAt: string | null;
  /** What the traveller paid through the platform, which a cancellation gives back. */
  paidCents: number;
}

export interface Cancellation {
  freeHours: number | null;
  text: string;
  deadline: Date | null;
  /** Why it cannot be cancelled now; undefined while it can. */
  refusal: string | undefined;
  refundCents: number;
}

/** Checked out and not yet over, cancelled or used: the only bookings a traveller may still cancel. */
const OPEN_STATUSES = new Set(["processing", "unpaid", "paid"]);

/**
 * Whether a booking may be cancelled at `now`, and what comes back. The free window closes
 * `freeHours` before the trip's start and includes its last moment.
 */
export function cancellation(facts: CancellationFacts, now: Date): Cancellation {
  const { freeHours } = facts;
  const deadline =
    freeHours === null
      ? null
      : new Date(tripStart(facts.startDate, facts.meetingTime).getTime() - freeHours * HOUR_MS);
  const refusal = refusalOf(facts, deadline, now);
  return {
    freeHours,
    text: policyText(freeHours),
    deadline,
    refusal,
    refundCents: refusal === undefined ? facts.paidCents : 0,
  };
}

function refusalOf(facts: CancellationFacts, deadline: Date | null, now: Date): string | undefined {
  if (facts.status === "cancelled") return "This booking is already cancelled.";
  if (facts.status === "completed") return "This trip has already taken place.";
  if (!OPEN_STATUSES.has(facts.status)) return "This booking cannot be cancelled.";
  if (facts.checkedInAt !== null) return "This booking is already checked in.";
  if (facts.freeHours === null || deadline === null) return "This booking is non-refundable.";
  if (now.getTime() > deadline.getTime())
    return `Free cancellation ended ${hoursText(facts.freeHours)} before the start.`;
  return undefined;
}
