import type { AddressInfo } from "node:net";
import { SMTPServer } from "smtp-server";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { openDatabase } from "../src/db/connection";
import { migrate } from "../src/db/migrate";
import { createMailer, type MailSender, RETRY_MINUTES } from "../src/mail/mailer";
import { postForm, registration } from "./auth_helpers";
import { seededApp, TEST_NOW, type TestApp } from "./helpers";
import { outbox } from "./mail_helpers";

const MAIL = {
  kind: "password_reset" as const,
  to: "nadia@example.com",
  subject: "Hello",
  text: "Hi",
  html: "<p>Hi</p>",
};

function silentLog() {
  return { warn: vi.fn(), error: vi.fn() };
}

describe("sending through SMTP", () => {
  it("retries a failing mail later and later, then keeps it as failed and logs it", async () => {
    const db = openDatabase(":memory:");
    migrate(db);
    let clock = TEST_NOW;
    const log = silentLog();
    const sender: MailSender = { sendMail: vi.fn(async () => Promise.reject(new Error("421 try later"))) };
    const mailer = createMailer({
      db,
      settings: { smtpUrl: "smtp://mail.invalid", mailFrom: "Nivora <n@x.test>" },
      now: () => clock,
      log,
      sender,
    });
    const id = mailer.record(MAIL);
    const row = () =>
      db.prepare("SELECT state, attempts, next_attempt_at, last_error FROM mail_outbox WHERE id = ?").get(id);

    await mailer.deliver();
    expect(row()).toMatchObject({ state: "pending", attempts: 1, last_error: "421 try later" });
    await mailer.deliver();
    expect(sender.sendMail).toHaveBeenCalledTimes(1);

    for (const minutes of RETRY_MINUTES) {
      clock = new Date(clock.getTime() + minutes * 60_000 - 1000);
      await mailer.deliver();
      clock = new Date(clock.getTime() + 1000);
      await mailer.deliver();
    }
    expect(sender.sendMail).toHaveBeenCalledTimes(RETRY_MINUTES.length + 1);
    expect(row()).toMatchObject({ state: "failed", attempts: RETRY_MINUTES.length + 1 });
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(log.error.mock.calls)).not.toContain("<p>Hi</p>");
    await mailer.close();
  });

  it("sends a mail that failed once on the next try, and each mail once", async () => {
    const db = openDatabase(":memory:");
    migrate(db);
    let clock = TEST_NOW;
    const sent: string[] = [];
    let failures = 1;
    const sender: MailSender = {
      sendMail: async (message) => {
        if (failures-- > 0) throw new Error("connection reset");
        sent.push(message.subject);
      },
    };
    const mailer = createMailer({
      db,
      settings: { smtpUrl: "smtp://x", mailFrom: "n@x.test" },
      now: () => clock,
      log: silentLog(),
      sender,
    });
    mailer.record({ ...MAIL, subject: "first" });
    mailer.record({ ...MAIL, subject: "second" });
    await Promise.all([mailer.deliver(), mailer.deliver()]);
    clock = new Date(clock.getTime() + RETRY_MINUTES[0] * 60_000);
    await mailer.deliver();
    await mailer.deliver();
    expect(sent.sort()).toEqual(["first", "second"]);
    expect(db.prepare("SELECT state FROM mail_outbox").pluck().all()).toEqual(["sent", "sent"]);
    await mailer.close();
  });

  describe("against an SMTP server", () => {
    let server: SMTPServer;
    const received: string[] = [];
    let t: TestApp;
    beforeAll(async () => {
      server = new SMTPServer({
        authOptional: true,
        disabledCommands: ["STARTTLS"],
        onData(stream, _session, done) {
          let data = "";
          stream.on("data", (chunk: Buffer) => {
            data += chunk.toString("utf8");
          });
          stream.on("end", () => {
            received.push(data);
            done();
          });
        },
      });
      await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
      const { port } = server.server.address() as AddressInfo;
      t = await seededApp({
        NIVORA_SMTP_URL: `smtp://127.0.0.1:${port}`,
        NIVORA_MAIL_FROM: "Nivora <no-reply@nivora.test>",
      });
    });
    afterAll(async () => {
      await t.app.close();
      await new Promise<void>((resolve) => server.close(resolve));
    });

    it("sends the reset mail after its request, with a text and an HTML part, and has no outbox", async () => {
      await postForm(t.app, "/api/auth/register", registration({ email: "smtp-user@example.com" }));
      await postForm(t.app, "/api/auth/forgot-password", { email: "smtp-user@example.com" });
      await vi.waitFor(() =>
        expect(t.db.prepare("SELECT state FROM mail_outbox").pluck().all()).toEqual(["sent"]),
      );
      expect(received).toHaveLength(1);
      expect(received[0]).toMatch(/^To: smtp-user@example\.com/m);
      expect(received[0]).toMatch(/^From: Nivora <no-reply@nivora\.test>/m);
      expect(received[0]).toContain("Content-Type: text/plain");
      expect(received[0]).toContain("Content-Type: text/html");
      for (const path of ["/outbox", "/outbox/messages", "/outbox/1"])
        expect((await t.app.inject({ url: path })).statusCode).toBe(404);
    });

    it("keeps no usable link of a sent mail, only its recipient, subject and state", async () => {
      await postForm(t.app, "/api/auth/forgot-password", { email: "smtp-user@example.com" });
      await vi.waitFor(() => expect(received).toHaveLength(2));
      const token = /token=([A-Za-z0-9_-]+)/.exec(received[1].replace(/=\r?\n/g, ""))?.[1] ?? "";
      expect(token).not.toBe("");
      await vi.waitFor(() =>
        expect(t.db.prepare("SELECT state FROM mail_outbox ORDER BY id DESC LIMIT 1").pluck().get()).toBe(
          "sent",
        ),
      );
      const rows = t.db
        .prepare("SELECT recipient, subject, state, text_body || html_body AS body FROM mail_outbox")
        .all() as Array<{ recipient: string; subject: string; state: string; body: string }>;
      expect(rows.map(({ recipient, state }) => [recipient, state])).toEqual([
        ["smtp-user@example.com", "sent"],
        ["smtp-user@example.com", "sent"],
      ]);
      expect(rows.every((row) => row.subject !== "")).toBe(true);
      for (const row of rows) {
        expect(row.body).not.toContain(token);
        expect(row.body).not.toMatch(/token=|\/pay\//);
      }
    });
  });
});

describe("the outbox", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await seededApp();
    for (const email of ["first@example.com", "second@example.com"]) {
      await postForm(t.app, "/api/auth/register", registration({ email }));
      await postForm(t.app, "/api/auth/forgot-password", { email });
    }
    t.db
      .prepare("UPDATE mail_outbox SET subject = ?, text_body = ? WHERE recipient = 'second@example.com'")
      .run("<b>Bold</b> & co", "Open https://nivora.example/pay/X?a=1&b=2 now <script>");
  });
  afterAll(() => t.app.close());

  it("lists every mail newest first, as JSON and as a page", async () => {
    const mails = await outbox(t.app);
    expect(mails.map((mail) => mail.to)).toEqual(["second@example.com", "first@example.com"]);
    expect(Object.keys(mails[0]).sort()).toEqual(["created_at", "html", "id", "subject", "text", "to"]);
    const page = await t.app.inject({ url: "/outbox" });
    expect(page.body.indexOf("second@example.com")).toBeLessThan(page.body.indexOf("first@example.com"));
    expect(page.body).toContain("&lt;b&gt;Bold&lt;/b&gt; &amp; co");
    expect(page.headers["content-security-policy"]).toContain("script-src 'self'");
  });

  it("shows a mail's text with its links, and its HTML only in a frame that runs nothing", async () => {
    const [mail] = await outbox(t.app, "second@example.com");
    const page = await t.app.inject({ url: `/outbox/${mail.id}` });
    expect(page.body).toContain(
      'Open <a href="https://nivora.example/pay/X?a=1&amp;b=2">https://nivora.example/pay/X?a=1&amp;b=2</a> now &lt;script&gt;',
    );
    expect(page.body).toMatch(
      new RegExp(
        `<iframe [^>]*sandbox="allow-popups allow-popups-to-escape-sandbox" src="/outbox/${mail.id}/html"`,
      ),
    );
    expect(page.headers["content-security-policy"]).toContain("frame-src 'self'");

    const framed = await t.app.inject({ url: `/outbox/${mail.id}/html` });
    expect(framed.headers["content-security-policy"]).toMatch(/default-src 'none'.*sandbox/);
    expect(framed.headers["content-security-policy"]).not.toContain("script-src");
    // Only its own frame rule speaks about framing; no X-Frame-Options forbids the outbox page's frame.
    expect(framed.headers["content-security-policy"]).toContain("frame-ancestors 'self'");
    expect(framed.headers).not.toHaveProperty("x-frame-options");
    expect(framed.body).toContain('<base target="_blank">');
  });

  it.each(["999999", "abc", "1e3"])("answers 404 for the mail %j", async (id) => {
    expect((await t.app.inject({ url: `/outbox/${id}` })).statusCode).toBe(404);
  });

  it.each([
    ["127.0.0.1", 200],
    ["127.4.5.6", 200],
    ["::1", 200],
    ["::ffff:127.0.0.1", 200],
    ["192.168.1.20", 404],
    ["10.0.2.2", 404],
    ["::ffff:192.168.1.20", 404],
    ["fe80::1", 404],
  ])("answers a caller at %s with %i, whatever its headers say", async (from, status) => {
    const [mail] = await outbox(t.app);
    for (const url of ["/outbox", "/outbox/messages", `/outbox/${mail.id}`, `/outbox/${mail.id}/html`]) {
      const reply = await t.app.inject({
        url,
        remoteAddress: from,
        headers: { host: "127.0.0.1:8787", "x-forwarded-for": "127.0.0.1" },
      });
      expect(reply.statusCode, url).toBe(status);
      if (status === 404) expect(reply.body).not.toContain("@example.com");
    }
  });
});
