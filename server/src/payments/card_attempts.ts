import { ActionLimiter } from "../accounts/attempt_windows";

const HOUR_MS = 3_600_000;
/** Refused card entries (declined or invalid) allowed per booking, and per client address, each hour. */
export const CARD_TRIES_PER_BOOKING = 5;
export const CARD_TRIES_PER_ADDRESS = 20;

export type CardAttempt = { refused: string } | { refused?: undefined; paid(): void };

/**
 * Card entries refused per booking and per client address. A gateway's page stops taking cards
 * after a few refusals, so that nobody can try card numbers on it; an entry that pays is taken
 * back, so only refusals count.
 */
export class CardAttempts {
  private readonly perBooking: ActionLimiter;
  private readonly perAddress: ActionLimiter;

  constructor(now: () => Date) {
    this.perBooking = new ActionLimiter(CARD_TRIES_PER_BOOKING, now, HOUR_MS);
    this.perAddress = new ActionLimiter(CARD_TRIES_PER_ADDRESS, now, HOUR_MS);
  }

  /** Counts an entry before it is checked, or gives the sentence that refuses it. */
  begin(code: string, address: string): CardAttempt {
    const bookingKey = [`booking ${code}`];
    const addressKey = [`address ${address}`];
    const forBooking = this.perBooking.begin(bookingKey);
    if (!forBooking)
      return { refused: tooMany("for this booking", this.perBooking.retryAfterMs(bookingKey)) };
    const fromAddress = this.perAddress.begin(addressKey);
    if (!fromAddress) {
      forBooking.release();
      return { refused: tooMany("from your network", this.perAddress.retryAfterMs(addressKey)) };
    }
    return {
      paid: () => {
        forBooking.release();
        fromAddress.release();
      },
    };
  }

  close(): void {
    this.perBooking.close();
    this.perAddress.close();
  }
}

function tooMany(where: string, waitMs: number): string {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return `Too many card attempts ${where}. Please try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`;
}
