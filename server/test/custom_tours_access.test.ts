import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type Account,
  call,
  type Json,
  LEADS,
  list,
  type Platform,
  planAt,
  platform,
  REQUESTS,
} from "./custom_tours_helpers";

let p: Platform;

beforeAll(async () => {
  p = await platform();
});
afterAll(() => p.app.close());

/** A customer's request sent to the demo vendor, with that vendor's lead. */
async function sentRequest(customer: Account, vendor: Account) {
  const request = await p.ok("POST", REQUESTS, customer.token, planAt(p.locationId("coxs-bazar")));
  const sent = await p.ok("POST", `${REQUESTS}/${request.id}/send`, customer.token, {
    vendor_ids: [vendor.id],
  });
  return { id: request.id as number, leadId: list(sent.vendors)[0].id as number };
}

const EVERY_CALL: Array<[method: "GET" | "POST", path: string]> = [
  ["GET", "/api/custom-tour/locations"],
  ["GET", REQUESTS],
  ["POST", REQUESTS],
  ["GET", `${REQUESTS}/1`],
  ["POST", `${REQUESTS}/1/send`],
  ["POST", `${REQUESTS}/1/accept/1`],
  ["POST", `${REQUESTS}/1/close`],
  ["GET", LEADS],
  ["GET", `${LEADS}/1`],
  ["POST", `${LEADS}/1/quote`],
  ["POST", `${LEADS}/1/decline`],
];

describe("signing in", () => {
  it.each(EVERY_CALL)(
    "%s %s answers 401 without a token, or with one it does not know",
    async (method, url) => {
      const body = method === "POST" ? {} : undefined;
      const tokens = [undefined, "", "not-a-token", "A".repeat(43)];
      for (const token of tokens) {
        const reply = await call(p.app, method, url, { token, body });
        expect([token, reply.statusCode, reply.body.status]).toEqual([token, 401, 0]);
      }
    },
  );

  it("stops accepting a token once its owner signs out", async () => {
    const customer = await p.account();
    await call(p.app, "POST", "/api/auth/logout", { token: customer.token, body: {} });
    expect((await call(p.app, "GET", REQUESTS, { token: customer.token })).statusCode).toBe(401);
  });
});

describe("another account's records", () => {
  it("are not found by another customer, whatever they try", async () => {
    const owner = await p.account();
    const stranger = await p.account();
    const vendor = await p.demoVendor();
    const { id, leadId } = await sentRequest(owner, vendor);
    await p.ok("POST", `${LEADS}/${leadId}/quote`, vendor.token, { price: "500", message: "Offer" });

    for (const [method, url] of [
      ["GET", `${REQUESTS}/${id}`],
      ["POST", `${REQUESTS}/${id}/send`],
      ["POST", `${REQUESTS}/${id}/accept/${leadId}`],
      ["POST", `${REQUESTS}/${id}/close`],
    ] as const) {
      const reply = await call(p.app, method, url, {
        token: stranger.token,
        body: method === "POST" ? { vendor_ids: [vendor.id] } : undefined,
      });
      expect([url, reply.statusCode, reply.body.message]).toEqual([
        url,
        404,
        "Custom tour request not found",
      ]);
    }
    expect(list(await p.ok("GET", REQUESTS, stranger.token))).toEqual([]);
    expect(await p.ok("GET", `${REQUESTS}/${id}`, owner.token)).toMatchObject({
      status: "sent",
      quote_count: 1,
    });
  });

  it("are not found by a vendor the request did not go to", async () => {
    const owner = await p.account();
    const vendor = await p.demoVendor();
    const other = await p.account("vendor");
    const { id, leadId } = await sentRequest(owner, vendor);

    for (const [method, url] of [
      ["GET", `${LEADS}/${leadId}`],
      ["POST", `${LEADS}/${leadId}/quote`],
      ["POST", `${LEADS}/${leadId}/decline`],
    ] as const) {
      const reply = await call(p.app, method, url, {
        token: other.token,
        body: method === "POST" ? { price: "1", message: "x" } : undefined,
      });
      expect([url, reply.statusCode, reply.body.message]).toEqual([url, 404, "Lead not found"]);
    }
    expect(list(await p.ok("GET", LEADS, other.token))).toEqual([]);
    // Nor can the vendor who got the lead open the customer's request itself.
    expect((await call(p.app, "GET", `${REQUESTS}/${id}`, { token: vendor.token })).statusCode).toBe(404);
    expect(await p.ok("GET", `${LEADS}/${leadId}`, vendor.token)).toMatchObject({ lead_status: "sent" });
  });

  it("keep the leads pages to vendors", async () => {
    const customer = await p.account();
    for (const [method, url] of [
      ["GET", LEADS],
      ["GET", `${LEADS}/1`],
      ["POST", `${LEADS}/1/quote`],
    ] as const) {
      const reply = await call(p.app, method, url, {
        token: customer.token,
        body: method === "POST" ? {} : undefined,
      });
      expect([url, reply.statusCode]).toEqual([url, 403]);
    }
  });

  it.each(["abc", "1.5", "-1", "1e3", "99999999999999999999"])(
    "find no record at the path id %s",
    async (id) => {
      const customer = await p.account();
      const vendor = await p.demoVendor();
      const paths: Array<[string, Json | undefined, string]> = [
        [`${REQUESTS}/${id}`, undefined, customer.token],
        [`${LEADS}/${id}`, undefined, vendor.token],
      ];
      for (const [url, body, token] of paths) {
        const reply = await call(p.app, "GET", url, { token, body });
        expect([url, reply.statusCode]).toEqual([url, 404]);
      }
    },
  );
});
