/*
 * Checks that routes under an owned path declare an access rule and that the rules are enforced.
 * An onRoute hook records each route's method, URL and rule while the seeded app is built once for
 * the whole file. One test compares that list with the expected rules, and the others send real
 * requests to the listed routes without a token, with a bad one and with accounts of the wrong
 * role. A newly added route is therefore covered without being named here.
 */
import type { RouteOptions } from "fastify";
import { beforeAll, describe, expect, it } from "vitest";
import type { Access } from "../src/accounts/auth";
import { DEMO_CUSTOMER_EMAIL, DEMO_VENDOR_EMAIL } from "../src/seed/index";
import { signIn } from "./auth_helpers";
import { agentToken } from "./chatbot_helpers";
import { DEMO_PASSWORD, seededApp, type TestApp } from "./helpers";

interface ListedRoute {
  method: string;
  url: string;
  /**
   * Undefined means that the route declares no rule at all, which differs from "optional".
   */
  auth: Access | undefined;
}

/**
 * Paths that belong to someone and the access rule each must declare: the account areas need a
 * sign-in of their role, and a booking's own pages take the caller's account for their owner check.
 */
const GUARDED: readonly { prefix: string; allowed: readonly Access[] }[] = [
  { prefix: "/api/user/", allowed: ["any", "customer"] },
  { prefix: "/api/vendor/", allowed: ["vendor"] },
  { prefix: "/api/agent/", allowed: ["agent"] },
  { prefix: "/api/booking/:code/", allowed: ["optional", "any", "customer"] },
];

/** The draft's checkout is opened by its code alone, before there is an owner to check. */
const OPEN_BY_CODE = new Set(["GET /api/booking/:code/checkout", "HEAD /api/booking/:code/checkout"]);

const REFUSALS: Record<string, string> = {
  vendor: "This is only available to vendor accounts.",
  agent: "This is only available to agent accounts.",
};

let platform: TestApp;
const routes: ListedRoute[] = [];

beforeAll(async () => {
  const listed = (route: RouteOptions) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    // HEAD routes are kept, since an owned path needs its rule for them too.
    for (const method of methods) routes.push({ method, url: route.url, auth: route.config?.auth });
  };
  platform = await seededApp({}, { onRoute: listed });
  await platform.app.ready();
  return () => platform.app.close();
});

const key = (route: ListedRoute) => `${route.method} ${route.url}`;
/**
 * A HEAD reply has no body, so `call` could not parse a message from it.
 */
const callable = (route: ListedRoute) => route.method !== "HEAD";
/**
 * An "optional" route also answers callers without a token, so it cannot be expected to refuse
 * them.
 */
const signedInRule = (route: ListedRoute) => route.auth !== undefined && route.auth !== "optional";
/** A path with every parameter filled in; the access check answers before any record is looked up. */
const concrete = (url: string) => url.replace(/:\w+/g, "1");

async function call(route: ListedRoute, token?: string) {
  const reply = await platform.app.inject({
    method: route.method as "GET",
    url: concrete(route.url),
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });
  return { statusCode: reply.statusCode, message: (reply.json() as { message?: unknown }).message };
}

describe("every route that belongs to someone declares who may call it", () => {
  it("lists the platform's routes, the owned ones among them", () => {
    const urls = new Set(routes.map((route) => route.url));
    for (const url of ["/api/tour/search", "/api/user/wishlist/ids", "/api/booking/:code/trip"])
      expect(urls).toContain(url);
  });

  it("leaves no route under an owned path without its rule", () => {
    const offenders = routes
      .filter((route) => !OPEN_BY_CODE.has(key(route)))
      .flatMap((route) => {
        const guard = GUARDED.find(({ prefix }) => route.url.startsWith(prefix));
        // Routes outside the guarded prefixes are passed over. On a guarded one, a missing rule is
        // as much an offence as a wrong one and is reported as "no rule".
        if (!guard || (route.auth !== undefined && guard.allowed.includes(route.auth))) return [];
        return [`${key(route)}: ${route.auth ?? "no rule"}`];
      });
    expect(offenders).toEqual([]);
  });

  it("refuses every signed-in route to a caller without an accepted token", async () => {
    const refused = routes.filter((route) => callable(route) && signedInRule(route));
    // An empty list would let the loops below pass without a single request.
    expect(refused.length).toBeGreaterThan(20);
    // A missing token and an unreadable one must get the same answer.
    for (const token of [undefined, "not-a-token"])
      for (const route of refused)
        expect({ route: key(route), ...(await call(route, token)) }).toEqual({
          route: key(route),
          statusCode: 401,
          message: "Please sign in to continue.",
        });
  });

  it("refuses a role's routes to the accounts of the other roles", async () => {
    const tokens = {
      customer: await signIn(platform.app, DEMO_CUSTOMER_EMAIL, DEMO_PASSWORD),
      vendor: await signIn(platform.app, DEMO_VENDOR_EMAIL, DEMO_PASSWORD, "vendor"),
      agent: await agentToken(platform.app),
    };
    // Routes open to any account, or to customers, are not part of this check.
    const byRole = routes.filter(
      (route) => callable(route) && (route.auth === "vendor" || route.auth === "agent"),
    );
    for (const route of byRole)
      for (const [role, token] of Object.entries(tokens))
        if (role !== route.auth)
          expect({ route: key(route), as: role, ...(await call(route, token)) }).toEqual({
            route: key(route),
            as: role,
            statusCode: 403,
            message: REFUSALS[route.auth as string],
          });
  });
});
