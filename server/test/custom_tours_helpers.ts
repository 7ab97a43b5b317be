import type { FastifyInstance } from "fastify";
import type { Db } from "../src/db/connection";
import { DEMO_VENDOR_EMAIL } from "../src/seed/index";
import { postForm, registration, signIn } from "./auth_helpers";
import { DEMO_PASSWORD, seededApp } from "./helpers";

export type Json = Record<string, unknown>;

export interface Reply {
  statusCode: number;
  body: Json;
}

/** Calls the API as the app does: JSON bodies, and the bearer token when there is one. */
export async function call(
  app: FastifyInstance,
  method: "GET" | "POST",
  url: string,
  options: { token?: string; body?: Json } = {},
): Promise<Reply> {
  const reply = await app.inject({
    method,
    url,
    headers: {
      accept: "application/json",
      ...(options.body !== undefined ? { "content-type": "application/json" } : {}),
      ...(options.token !== undefined ? { authorization: `Bearer ${options.token}` } : {}),
    },
    ...(options.body !== undefined ? { payload: JSON.stringify(options.body) } : {}),
  });
  return { statusCode: reply.statusCode, body: reply.json() as Json };
}

export interface Account {
  token: string;
  id: number;
}

export interface Platform {
  app: FastifyInstance;
  db: Db;
  /** A new account of the role, signed in. */
  account(role?: "customer" | "vendor"): Promise<Account>;
  /** The demo vendor (Cox's Bazar, Saint Martin's Island and Kuakata), signed in. */
  demoVendor(): Promise<Account>;
  locationId(slug: string): number;
  vendorId(email: string): number;
  /** `data` of a successful call; anything else fails the test with the reply. */
  ok(method: "GET" | "POST", url: string, token: string, body?: Json): Promise<Json>;
}

let accounts = 0;

export async function platform(): Promise<Platform> {
  // Each test signs up accounts of its own; the sign-in limit would soon refuse them.
  const { app, db } = await seededApp({ NIVORA_LOGIN_RATE_MAX: "100000" });
  const idOf = (email: string) =>
    db.prepare("SELECT id FROM users WHERE email = ?").pluck().get(email) as number;
  return {
    app,
    db,
    async account(role = "customer") {
      const email = `planner${++accounts}@example.com`;
      const reply = await postForm(app, "/api/auth/register", registration({ email, role, login_as: role }));
      if (typeof reply.body.access_token !== "string") throw new Error(JSON.stringify(reply.body));
      return { token: reply.body.access_token, id: idOf(email) };
    },
    async demoVendor() {
      return {
        token: await signIn(app, DEMO_VENDOR_EMAIL, DEMO_PASSWORD, "vendor"),
        id: idOf(DEMO_VENDOR_EMAIL),
      };
    },
    locationId(slug) {
      return db.prepare("SELECT id FROM locations WHERE slug = ?").pluck().get(slug) as number;
    },
    vendorId: idOf,
    async ok(method, url, token, body) {
      const reply = await call(app, method, url, {
        token,
        body: body ?? (method === "POST" ? {} : undefined),
      });
      if (reply.statusCode >= 400 || reply.body.status !== 1)
        throw new Error(`${method} ${url} answered ${reply.statusCode}: ${JSON.stringify(reply.body)}`);
      return reply.body.data as Json;
    },
  };
}

/** A plan of days at the given places, as the builder sends it. */
export function planAt(...places: Array<number | null>): Json {
  return {
    title: "Trip",
    adults: 2,
    children: 0,
    note: "",
    days: places.map((place, n) => ({ location_id: place, note: place === null ? `Free day ${n + 1}` : "" })),
  };
}

export const REQUESTS = "/api/user/custom-tour-requests";
export const LEADS = "/api/vendor/custom-tour-leads";

export const list = (value: unknown) => value as Json[];
