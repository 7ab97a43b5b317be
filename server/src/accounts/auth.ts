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

/**
 * Who may call a route, declared in its `config.auth`: a role (a signed-in account of that role),
 * "any" (any signed-in account), or "optional" (anyone; the caller's account, when the token is
 * accepted, is there for the route's own owner check).
 */
export type Access = Role | "any" | "optional";

/** A route's options declaring who may call it. */
export function access(auth: Access): { config: { auth: Access } } {
  return { config: { auth } };
}

/** Where bearer tokens are checked, by which clock, and how long one may lie unused. */
export interface TokenRules {
  db: Db;
  now: () => Date;
  idleMs: number;
}

declare module "fastify" {
  interface FastifyContextConfig {
    auth?: Access;
  }
  interface FastifyRequest {
    /** The account behind an accepted bearer token, on routes that declare an access rule. */
    user: User | null;
  }
}

/**
 * Checks every route that declares `config.auth` before anything of it runs: HTTP 401 without an
 * accepted token, HTTP 403 for an account of another role. `buildApp` calls it once, before any
 * route is added.
 */
export function installAuthentication(app: FastifyInstance, rules: TokenRules): void {
  app.decorateRequest("user", null);
  app.addHook("onRequest", async (request) => {
    const access = request.routeOptions.config.auth;
    if (access === undefined) return;
    request.user = authenticate(request, rules);
    if (access === "optional") return;
    if (request.user === null) throw new ApiFailure(401, SIGN_IN_REQUIRED_MESSAGE);
    if (access !== "any" && request.user.role !== access) throw new ApiFailure(403, ROLE_REFUSALS[access]);
  });
}

/** The bearer token of a request, or undefined when it carries none. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== "string") return undefined;
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header);
  return match?.[1];
}

/** The signed-in user behind the request's bearer token, or null for no, unknown, revoked or idle tokens. */
function authenticate(request: FastifyRequest, { db, now, idleMs }: TokenRules): User | null {
  const token = bearerToken(request);
  if (token === undefined) return null;
  const userId = tokenUserId(db, token, { at: now(), idleMs });
  if (userId === undefined) return null;
  const user = findUserById(db, userId);
  return user ? withoutPassword(user) : null;
}

/**
 * The account a signed-in route let in. A route without a signed-in access rule has none: that is
 * a fault of the route, answered as a server error rather than served to an unknown caller.
 */
export function signedInUser(request: FastifyRequest): User {
  if (request.user === null) throw new Error(`${request.routeOptions.url} declares no signed-in access`);
  return request.user;
}
