/*
 * Checks which address the platform writes into the links it hands out. Links in mail and in the
 * checkout reply must not follow the request's headers: they use the public address that is set,
 * or else the platform's own address and port. Picture addresses in search replies may follow the
 * Host header, but just for names and ports the platform accepts. Most requests are injected; the
 * app listens on a real socket where the actual port or the raw header lines matter.
 */
import { request as httpRequest } from "node:http";
import { connect } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../src/app";
import { bookDraft, cartFields, FORM_TYPE, type Json } from "./booking_helpers";
import { seededApp, seededDb, TEST_NOW, TEST_TODAY, type TestApp, testSettings } from "./helpers";
import { outbox } from "./mail_helpers";

/** What an attacker puts in the headers so that links in mail would lead to their own host. */
const FORGERIES: ReadonlyArray<readonly [string, Record<string, string>]> = [
  ["Host", { host: "attacker.example" }],
  ["Host with the platform's port", { host: "attacker.example:8787" }],
  ["X-Forwarded-Host", { "x-forwarded-host": "attacker.example", "x-forwarded-proto": "https" }],
];

/**
 * The base that links carry while no public address is set.
 */
const OWN_BASE = "http://127.0.0.1:8787";

let t: TestApp;
beforeAll(async () => {
  t = await seededApp();
});
afterAll(() => t.app.close());

/**
 * Stops at spaces, quotes and angle brackets, so a link inside an HTML attribute ends where the
 * attribute does. A text without links gives an empty list because match returns null then.
 */
const links = (text: string) => text.match(/https?:\/\/[^\s"<>]+/g) ?? [];

/**
 * The given headers are spread last, so they can also replace the content type.
 */
async function post(path: string, fields: Record<string, string>, headers: Record<string, string>) {
  return t.app.inject({
    method: "POST",
    url: path,
    payload: new URLSearchParams(fields).toString(),
    headers: { "content-type": FORM_TYPE, ...headers },
  });
}

/**
 * The two-argument max picks the later of today and the start of the earliest availability, so the
 * date is not in the past.
 */
function startOf(tour: number): string {
  return t.db
    .prepare("SELECT max(start_date, ?) FROM tour_availability WHERE tour_id = ? ORDER BY start_date LIMIT 1")
    .pluck()
    .get(TEST_TODAY, tour) as string;
}

let guests = 0;
async function checkout(headers: Record<string, string>) {
  const tour = t.db
    .prepare("SELECT id FROM tours WHERE is_fixed_date = 0 ORDER BY id LIMIT 1")
    .pluck()
    .get() as number;
  // The draft is made with ordinary headers; the forged ones come in with the checkout, whose
  // reply and mail carry the links.
  const code = await bookDraft(t.app, cartFields(tour, startOf(tour)));
  const email = `linked-guest${++guests}@example.com`;
  const reply = await post(
    "/api/booking/doCheckout",
    {
      code,
      first_name: "Nadia",
      last_name: "Hossain",
      email,
      phone: "+8801700000000",
      country: "Bangladesh",
      term_conditions: "1",
      payment_gateway: "card",
    },
    headers,
  );
  return { code, email, body: reply.json() as Json };
}

describe("links in mail and in the checkout reply", () => {
  it.each(FORGERIES)("stay on the platform's own address under a forged %s", async (_what, headers) => {
    await post("/api/auth/forgot-password", { email: "customer@nivora.test" }, headers);
    await post("/account/forgot-password", { email: "customer@nivora.test" }, headers);
    const { code, email, body } = await checkout(headers);
    expect(body.url).toBe(`${OWN_BASE}/pay/${code}`);
    const paid = await post(
      `/pay/${code}`,
      { name: "Nadia Hossain", number: "4242 4242 4242 4242", expiry: "12/31", cvc: "123" },
      headers,
    );
    expect(paid.statusCode).toBe(200);

    // The customer's outbox grows with each row, so its two newest mails are taken, one from each
    // forgot-password route. The guest's address is new and holds the checkout mail and the
    // receipt, which makes four.
    const mails = [
      ...(await outbox(t.app, "customer@nivora.test")).slice(0, 2),
      ...(await outbox(t.app, email)),
    ];
    expect(mails.map((mail) => mail.subject)).toHaveLength(4);
    for (const mail of mails) {
      const found = [...links(mail.text), ...links(mail.html)];
      // Without this, a mail with no links would pass the loop below untested.
      expect(found.length, mail.subject).toBeGreaterThan(0);
      // A slash or the end must follow the base, so a longer port such as 87870 does not match.
      for (const link of found) expect(link, mail.subject).toMatch(new RegExp(`^${OWN_BASE}(/|$)`));
    }
  });

  it("use the public address when one is set, whatever the request says", async () => {
    // The address is set with a trailing slash, and the forged Host must have no effect on it.
    const configured = await seededApp({ NIVORA_PUBLIC_URL: "https://tours.example.com/" });
    await configured.app.inject({
      method: "POST",
      url: "/api/auth/forgot-password",
      payload: { email: "customer@nivora.test" },
      headers: { host: "attacker.example" },
    });
    const [mail] = await outbox(configured.app, "customer@nivora.test");
    for (const link of links(mail.text)) expect(link).toMatch(/^https:\/\/tours\.example\.com(\/|$)/);
    await configured.app.close();
  });

  it("use the port the platform really listens on when it picked one itself", async () => {
    // Port 0 lets the system choose a free port, so the link's port cannot be known from the
    // settings.
    const settings = testSettings({ PORT: "0" });
    const app = await buildApp(settings, { db: await seededDb(settings), now: () => TEST_NOW });
    await app.listen({ host: "127.0.0.1", port: 0 });
    // The real port can be read once listen has finished, which is why the request comes after it.
    const { port } = app.server.address() as { port: number };
    await postOver(port, "/api/auth/forgot-password", "attacker.example");
    const [mail] = await outbox(app, "customer@nivora.test");
    expect(links(mail.text)[0]).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:${port}/account/set-password\\?`),
    );
    await app.close();
  });
});

/** A real HTTP post, with the Host header given. */
function postOver(port: number, path: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest(
      {
        host: "127.0.0.1",
        port,
        path,
        method: "POST",
        headers: { host, "content-type": "application/json" },
      },
      (reply) => {
        // The body must be consumed even though nobody reads it, or the end event would not come
        // and the promise would stay open.
        reply.resume();
        reply.on("end", () => resolve(reply.statusCode ?? 0));
      },
    );
    sent.on("error", reject);
    sent.end(JSON.stringify({ email: "customer@nivora.test" }));
  });
}

describe("picture addresses", () => {
  const image = async (app: FastifyInstance, host: string) =>
    ((await app.inject({ url: "/api/tour/search?limit=1", headers: { host } })).json().data as Json[])[0]
      .image as string;

  // nivora.lan is allowed without a port and so goes with the platform's 8787, while phone.lan is
  // allowed on 9000 alone and falls back on 9001. Capitals are lowered. A name or port that is not
  // accepted gets the platform's own base, and the request is still answered.
  it.each([
    ["localhost:8787", "http://localhost:8787"],
    ["127.0.0.1:8787", "http://127.0.0.1:8787"],
    ["10.0.2.2:8787", "http://10.0.2.2:8787"],
    ["LOCALHOST:8787", "http://localhost:8787"],
    ["nivora.lan:8787", "http://nivora.lan:8787"],
    ["phone.lan:9000", "http://phone.lan:9000"],
    ["attacker.example", OWN_BASE],
    ["localhost:1234", OWN_BASE],
    ["phone.lan:9001", OWN_BASE],
    ["evil.example/<x>", OWN_BASE],
  ])("follow a Host of %s with %s", async (host, base) => {
    const allowing = await seededApp({ NIVORA_ALLOWED_HOSTS: "nivora.lan, phone.lan:9000" });
    // The dots are escaped so that they match dots and not any character.
    expect(await image(allowing.app, host)).toMatch(new RegExp(`^${base.replace(/\./g, "\\.")}/uploads/`));
    await allowing.app.close();
  });

  it("keep the kept search replies of the platform's names when a thousand forged hosts ask", async () => {
    const t2 = await seededApp();
    const title = async (host: string) =>
      ((await t2.app.inject({ url: "/api/tour/search?limit=1", headers: { host } })).json().data as Json[])[0]
        .title as string;
    // This first search is what fills the kept reply for localhost.
    const first = await title("localhost:8787");
    // Changes what a search reads while leaving the catalogue's version where it was: a kept reply still says the old title.
    const version = t2.db.prepare("SELECT version FROM catalogue_version WHERE id = 1").pluck().get();
    // The version was read before the rename and is written back after it, so the kept reply still
    // counts as current.
    t2.db.prepare("UPDATE tours SET title = 'Renamed' WHERE title = ?").run(first);
    t2.db.prepare("UPDATE catalogue_version SET version = ? WHERE id = 1").run(version);
    for (let i = 0; i < 1000; i += 1) await title(`forged-${i}.example`);
    // The old title proves that the kept reply outlived the thousand other names; had it been
    // pushed out, the search would run again and find the new title.
    expect(await title("localhost:8787")).toBe(first);
    await t2.app.close();
  });
});

describe("a request with two Host headers", () => {
  it("is refused before any route sees it", async () => {
    await t.app.listen({ host: "127.0.0.1", port: 0 });
    const { port } = t.app.server.address() as { port: number };
    const head = await new Promise<string>((resolve, reject) => {
      // A raw socket is used because the two Host lines have to reach the server exactly as
      // written.
      const socket = connect(port, "127.0.0.1", () => {
        // Content-Length counts the 32 characters of JSON and the two spaces after it. Connection:
        // close makes the server end the connection, and the promise resolves on that end.
        socket.write(
          "POST /api/auth/forgot-password HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: attacker.example\r\n" +
            'Content-Type: application/json\r\nContent-Length: 34\r\nConnection: close\r\n\r\n{"email":"customer@nivora.test"}  ',
        );
      });
      let text = "";
      socket.on("data", (chunk) => {
        // The reply may arrive in several pieces, so they are joined before the status line is
        // tested.
        text += chunk;
      });
      socket.on("end", () => resolve(text));
      socket.on("error", reject);
    });
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
  });
});
