import { type JsonObject, real } from "../json/readers";

/**
 * A tour's cancellation policy: free cancellation up to some hours before the start, or non-refundable.
 * A tour that says nothing (a showcase tour, an older platform) has none to show.
 */
export type CancellationPolicy = { readonly freeHours: number } | "non-refundable";

/** The policy of a catalogue tour (`free_cancellation_hours`: hours, or null for non-refundable). */
export function policyFromApi(tour: JsonObject): CancellationPolicy | undefined {
  if (!("free_cancellation_hours" in tour)) return undefined;
  const value = tour.free_cancellation_hours;
  if (value === null) return "non-refundable";
  const hours = real(value, Number.NaN);
  return Number.isFinite(hours) && hours >= 0 ? { freeHours: hours } : undefined;
}

const hoursText = (hours: number) => `${hours} ${hours === 1 ? "hour" : "hours"}`;

/** The policy in one sentence, as the tour's page and the booking sheet state it. */
export function policySentence(policy: CancellationPolicy): string {
  if (policy === "non-refundable") return "Non-refundable";
  return `Free cancellation up to ${hoursText(policy.freeHours)} before the start`;
}

/** The policy as a result card's short line. */
export function policyShort(policy: CancellationPolicy): string {
  return policy === "non-refundable" ? "Non-refundable" : "Free cancellation";
}
