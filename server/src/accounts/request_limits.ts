import type { FastifyRequest } from "fastify";
import { ApiFailure } from "../http/envelope";
import { asParams } from "../http/params";
import { ActionLimiter } from "./attempt_windows";
import { countableEmail } from "./forms";

/** Counts a request, and refuses it with HTTP 429 once its client address or its e-mail address is over the limit. */
export interface RequestLimit {
  (request: FastifyRequest): Promise<void>;
  /** Stops sweeping its expired windows. */
  close(): void;
}

export interface LimitOptions {
  /** Requests allowed per window, for each client address and for each e-mail address. */
  max: number;
  windowMs: number;
  /** What the refusal asks for, as in "Too many requests for a password link." */
  what: string;
}

/**
 * A limit per client address and per e-mail address (the body's `email`), each counted on its own,
 * so that neither many addresses asking about one account nor one address asking about many gets
 * past it. Unknown e-mail addresses count the same way, so a refusal says nothing about accounts.
 * Counted on the platform's clock, like the sign-in and sign-up limits.
 */
export function perAddressAndEmail(now: () => Date, { max, windowMs, what }: LimitOptions): RequestLimit {
  const limiter = new ActionLimiter(max, now, windowMs);
  const limit = async (request: FastifyRequest) => {
    const keys = limitKeys(request.ip, asParams(request.body).email);
    if (limiter.begin(keys)) return;
    const minutes = Math.max(1, Math.ceil(limiter.retryAfterMs(keys) / 60_000));
    throw new ApiFailure(
      429,
      `Too many requests for ${what}. Please try again in ${minutes} minute${minutes === 1 ? "" : "s"}.`,
    );
  };
  return Object.assign(limit, { close: () => limiter.close() });
}

/**
 * The keys an attempt counts under: its client address, and the e-mail address it names when that is
 * one (a text that is no e-mail address, however long, is refused by the form and counts only against
 * the client address).
 */
export function limitKeys(address: string, email: unknown): string[] {
  const named = countableEmail(email);
  return named === undefined ? [`address ${address}`] : [`address ${address}`, `email ${named}`];
}
