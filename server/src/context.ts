import type { FastifyInstance } from "fastify";
import type { PasswordHasher } from "./accounts/passwords";
import type { RequestLimit } from "./accounts/request_limits";
import type { Db } from "./db/connection";
import type { Mailer } from "./mail/mailer";
import type { Settings } from "./settings";

/** What every area's routes may use. */
export interface AppContext {
  settings: Settings;
  db: Db;
  passwords: PasswordHasher;
  /** The clock; tests fix it so date rules give the same answers every day. */
  now: () => Date;
  mailer: Mailer;
  /** Requests for a password link, shared by the API and the platform's page. */
  passwordLinkLimit: RequestLimit;
  /** Waits, to slow a caller down; tests replace it so that they need not wait. */
  wait: (ms: number) => Promise<void>;
}

/** An area of the API (catalogue, bookings, accounts, ...) adds its routes here. */
export type RouteArea = (app: FastifyInstance, context: AppContext) => void;
