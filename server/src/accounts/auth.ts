import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Db } from "../db/connection";
import { ApiFailure } from "../http/envelope";
import { tokenUserId } from "./tokens";
import { findUserById, type Role, type User, withoutPassword } from "./users";

export type { Role, User } from "./users";

export const SIGN_IN_REQUIRED_MESSAGE = "Please sign in to continue.";

const ROLE_REFUSALS: Record<Role, string> = {
  customer: "This is only available to customer accounts.",
  vendor: "This is only available to vendor accounts.",
  agent: "This is only available to agent accounts.",
};

/** Where bearer tokens are checked, by which clock, and how long one may lie unused. */
export interface TokenRules {
  db: Db;
  now: () => Date;
  idleMs: number;
}

declare module "fastify" {
  interface FastifyInstance {
    /** Set once by `installAuthentication`. */
    readonly tokenRules: TokenRules;
  }
}

/** Lets `authenticate` find the token store from any request; `buildApp` calls it once. */
export function installAuthentication(app: FastifyInstance, rules: TokenRules): void {
  app.decorate("tokenRules", rules);
}

/** The bearer token of a request, or undefined when it carries none. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== "string") return undefined;
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header);
  return match?.[1];
}

/** The signed-in user behind the request's bearer token, or null for no, unknown, revoked or idle tokens. */
export function authenticate(request: FastifyRequest): User | null {
  const token = bearerToken(request);
  if (token === undefined) return null;
  const { db, now, idleMs } = request.server.tokenRules;
  const userId = tokenUserId(db, token, { at: now(), idleMs });
  if (userId === undefined) return null;
  const user = findUserById(db, userId);
  return user ? withoutPassword(user) : null;
}

/**
 * The signed-in user, or a refusal: HTTP 401 without an accepted token, HTTP 403 when `role` is
 * given and the account has another one.
 */
export function requireUser(request: FastifyRequest, role?: Role): User {
  const user = authenticate(request);
  if (!user) throw new ApiFailure(401, SIGN_IN_REQUIRED_MESSAGE);
  if (role !== undefined && user.role !== role) throw new ApiFailure(403, ROLE_REFUSALS[role]);
  return user;
}
