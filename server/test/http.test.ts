import { mkdirSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildApp } from "../src/app";
import { openDatabase } from "../src/db/connection";
import { migrate } from "../src/db/migrate";
import { NotFoundError } from "../src/http/envelope";
import { asParams, ParamReader } from "../src/http/params";
import { policyDirectives } from "../src/http/security";
import type { Env } from "../src/settings";
import { scratchDir, testSettings } from "./helpers";

const apps: FastifyInstance[] = [];
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

/** An app on an empty database, with a few routes that exercise the shared request handling. */
async function appWithProbes(env: Env = {}) {
  const db = openDatabase(":memory:");
  migrate(db);
  const app = await buildApp(testSettings(env), { db });
  apps.push(app);
  app.post("/probe/echo", async (request) => ({ status: 1, data: request.body }));
  app.get("/probe/fields", async (request) => {
    const p = new ParamReader(asParams(request.query));
    const data = { limit: p.int("limit", { min: 1 }), tags: p.texts("tag") };
    p.check();
    return { status: 1, data };
  });
  app.get("/probe/missing", async () => {
    throw new NotFoundError("Booking not found");
  });
  app.get("/probe/crash", async () => {
    throw new Error("SQLITE_CORRUPT at /srv/secret/path.db");
  });
  app.post("/probe/limited", { config: { rateLimit: { max: 2, timeWindow: "1 minute" } } }, async () => ({
    status: 1,
  }));
  app.post(
    "/probe/schema",
    { schema: { body: { type: "object", required: ["email"], properties: { email: { type: "string" } } } } },
    async () => ({ status: 1 }),
  );
  return app;
}

describe("reply envelope", () => {
  it("answers refused input with 422, the sentences per field and a message that says what to fix", async () => {
    const app = await appWithProbes();
    const reply = await app.inject({ url: "/probe/fields?limit=none" });
    expect(reply.statusCode).toBe(422);
    expect(reply.json()).toEqual({
      status: 0,
      message: "The limit field must be a whole number of at least 1.",
      errors: { limit: ["The limit field must be a whole number of at least 1."] },
    });
  });

  it("answers a failed schema check in the same form", async () => {
    const app = await appWithProbes();
    const reply = await app.inject({ method: "POST", url: "/probe/schema", payload: {} });
    expect(reply.statusCode).toBe(422);
    const body = reply.json();
    expect(body).toMatchObject({ status: 0, errors: { email: [expect.any(String)] } });
    expect(body.message).toBe(body.errors.email[0]);
  });

  it("answers an unknown record with 404 and its message", async () => {
    const app = await appWithProbes();
    const reply = await app.inject({ url: "/probe/missing" });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ status: 0, message: "Booking not found" });
  });

  it("answers an unexpected failure with 500 and a generic message, keeping the details in the log", async () => {
    const app = await appWithProbes();
    const logged = vi.spyOn(app.log, "error");
    const reply = await app.inject({ url: "/probe/crash" });
    expect(reply.statusCode).toBe(500);
    const body = reply.json();
    expect(body).toEqual({ status: 0, message: expect.any(String) });
    expect(JSON.stringify(body)).not.toMatch(/SQLITE|secret|stack/i);
    expect(logged).toHaveBeenCalled();
  });

  it("answers a route's rate limit in the envelope, other routes unaffected", async () => {
    const app = await appWithProbes();
    const codes: number[] = [];
    for (let n = 0; n < 3; n++)
      codes.push((await app.inject({ method: "POST", url: "/probe/limited" })).statusCode);
    expect(codes).toEqual([200, 200, 429]);
    const refused = await app.inject({ method: "POST", url: "/probe/limited" });
    expect(refused.json()).toEqual({
      status: 0,
      message: "Too many attempts. Please wait a minute and try again.",
    });
    expect((await app.inject({ url: "/probe/missing" })).statusCode).toBe(404);
  });

  it.each([
    ["an unknown address", { url: "/api/nothing-here" }, 404],
    [
      "a body that is not JSON",
      {
        method: "POST" as const,
        url: "/probe/echo",
        headers: { "content-type": "application/json" },
        payload: "{nope",
      },
      400,
    ],
    [
      "an unsupported body type",
      {
        method: "POST" as const,
        url: "/probe/echo",
        headers: { "content-type": "text/csv" },
        payload: "a,b",
      },
      415,
    ],
  ])("answers %s in the envelope", async (_name, request, statusCode) => {
    const app = await appWithProbes();
    const reply = await app.inject(request);
    expect(reply.statusCode).toBe(statusCode);
    expect(reply.json()).toEqual({ status: 0, message: expect.any(String) });
  });
});

describe("request bodies and queries", () => {
  it("nests bracketed form fields, keeping their positions", async () => {
    const app = await appWithProbes();
    const reply = await app.inject({
      method: "POST",
      url: "/probe/echo",
      headers: { "content-type": "application/x-www-form-urlencoded; charset=utf-8" },
      payload:
        "service_id=3&person_types%5B0%5D%5Bnumber%5D=2&person_types%5B1%5D%5Bnumber%5D=0&extra_price%5B0%5D%5Benable%5D=1&extra_price%5B0%5D%5Bnumber%5D=1",
    });
    expect(reply.json().data).toEqual({
      service_id: "3",
      person_types: [{ number: "2" }, { number: "0" }],
      extra_price: [{ enable: "1", number: "1" }],
    });
  });

  it("reads JSON bodies as they are", async () => {
    const app = await appWithProbes();
    const reply = await app.inject({
      method: "POST",
      url: "/probe/echo",
      payload: { guests: 2, tags: ["a"] },
    });
    expect(reply.json().data).toEqual({ guests: 2, tags: ["a"] });
  });

  it("reads bracketed and repeated query keys through the same reader", async () => {
    const app = await appWithProbes();
    for (const query of ["tag=a&tag=b", "tag[]=a&tag[]=b", "tag%5B0%5D=a&tag%5B1%5D=b"]) {
      const reply = await app.inject({ url: `/probe/fields?limit=3&${query}` });
      expect(reply.json().data).toEqual({ limit: 3, tags: ["a", "b"] });
    }
  });
});

describe("cross-origin requests", () => {
  it.each([
    ["https://localhost", true],
    ["capacitor://localhost", true],
    ["http://localhost:5173", true],
    ["https://evil.example", false],
  ])("from %s allowed: %s", async (origin, allowed) => {
    const app = await appWithProbes();
    const reply = await app.inject({ url: "/api/tour/filters", headers: { origin } });
    expect(reply.headers["access-control-allow-origin"] === origin).toBe(allowed);
  });

  it("follows the configured origins instead of the defaults", async () => {
    const app = await appWithProbes({ NIVORA_CORS_ORIGINS: "https://app.example.com" });
    const ok = await app.inject({ url: "/api/tour/filters", headers: { origin: "https://app.example.com" } });
    const other = await app.inject({ url: "/api/tour/filters", headers: { origin: "https://localhost" } });
    expect(ok.headers["access-control-allow-origin"]).toBe("https://app.example.com");
    expect(other.headers["access-control-allow-origin"]).toBeUndefined();
  });
});

describe("files", () => {
  it("says how to build the app when it has not been built", async () => {
    const app = await appWithProbes();
    const reply = await app.inject({ url: "/" });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers["content-type"]).toMatch(/^text\/plain/);
    expect(reply.body).toMatch(/npm run build/);
  });

  it("serves the built app at / and pictures under /uploads/, nothing outside them", async () => {
    const dir = scratchDir();
    mkdirSync(join(dir, "dist"));
    writeFileSync(join(dir, "dist", "index.html"), "<!doctype html><title>Nivora</title>");
    mkdirSync(join(dir, "uploads", "tours"), { recursive: true });
    writeFileSync(join(dir, "uploads", "tours", "sylhet-1.jpg"), "jpeg bytes");
    writeFileSync(join(dir, "secret.txt"), "not for clients");
    const app = await appWithProbes({
      NIVORA_APP_DIST: join(dir, "dist"),
      NIVORA_UPLOADS: join(dir, "uploads"),
    });

    expect((await app.inject({ url: "/" })).body).toContain("<title>Nivora</title>");
    const picture = await app.inject({ url: "/uploads/tours/sylhet-1.jpg" });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers["content-type"]).toBe("image/jpeg");
    expect((await app.inject({ url: "/some/screen" })).statusCode).toBe(404);
    for (const url of [
      "/uploads/../secret.txt",
      "/uploads/%2e%2e/secret.txt",
      "/uploads/tours/missing.jpg",
    ]) {
      const reply = await app.inject({ url });
      expect(reply.statusCode, url).toBeGreaterThanOrEqual(400);
      expect(reply.body, url).not.toContain("not for clients");
    }
  });
});

describe("safe headers", () => {
  const BUILD_NONCE = "bm9uY2Ugb2YgdGhlIGJ1aWxk";
  const POLICY = `default-src 'self'; style-src 'self' 'nonce-${BUILD_NONCE}'; connect-src 'self' http://127.0.0.1:8787`;

  /** A built app whose index.html carries its policy and style nonce as the build writes them. */
  function builtApp(): string {
    const dist = join(scratchDir(), "dist");
    mkdirSync(join(dist, "assets"), { recursive: true });
    writeFileSync(
      join(dist, "index.html"),
      `<!doctype html><meta charset="UTF-8" />\n<meta http-equiv="Content-Security-Policy" content="${POLICY}" />\n` +
        `<meta name="csp-nonce" content="${BUILD_NONCE}" /><title>Nivora</title>`,
    );
    writeFileSync(
      join(dist, "assets", "main.js"),
      `export const tours = ${JSON.stringify("Sajek ".repeat(2000))};`,
    );
    return dist;
  }

  it.each(["/", "/assets/main.js", "/api/tour/filters", "/api/nowhere", "/agent"])(
    "come with every reply: %s",
    async (url) => {
      const app = await appWithProbes({ NIVORA_APP_DIST: builtApp() });
      const { headers } = await app.inject({ url });
      expect(headers).toMatchObject({
        "x-content-type-options": "nosniff",
        "referrer-policy": "no-referrer",
        "x-frame-options": "DENY",
      });
      expect(headers["content-security-policy"]).toContain("frame-ancestors 'none'");
    },
  );

  it("give the app's page the policy its build wrote, with a new style nonce on every reply", async () => {
    const app = await appWithProbes({ NIVORA_APP_DIST: builtApp() });
    const nonces: string[] = [];
    for (const url of ["/", "/", "/index.html"]) {
      const page = await app.inject({ url });
      const nonce = /<meta name="csp-nonce" content="([^"]+)"/.exec(page.body)?.[1] ?? "";
      expect(nonce).toMatch(/^[A-Za-z0-9_-]{24}$/);
      const expected = policyDirectives(`${POLICY.replace(BUILD_NONCE, nonce)}; frame-ancestors 'none'`);
      expect(policyDirectives(String(page.headers["content-security-policy"]))).toEqual(expected);
      // The page's own meta tag says the same.
      expect(page.body).toContain(`'nonce-${nonce}'`);
      expect(page.headers["cache-control"]).toBe("no-store");
      nonces.push(nonce);
    }
    expect(new Set([...nonces, BUILD_NONCE]).size).toBe(4);
  });

  it("give other replies the app's policy without a nonce, and the agents' console its own stricter one", async () => {
    const app = await appWithProbes({ NIVORA_APP_DIST: builtApp() });
    const script = await app.inject({ url: "/assets/main.js" });
    expect(policyDirectives(String(script.headers["content-security-policy"]))).toEqual({
      "default-src": ["'self'"],
      "style-src": ["'self'"],
      "connect-src": ["'self'", "http://127.0.0.1:8787"],
      "frame-ancestors": ["'none'"],
    });
    const console = (await app.inject({ url: "/agent" })).headers["content-security-policy"];
    expect(console).toContain("default-src 'none'");
    expect(console).not.toContain("http://127.0.0.1:8787");
  });

  it("let nothing load where no app has been built", async () => {
    const app = await appWithProbes();
    expect(
      policyDirectives(String((await app.inject({ url: "/" })).headers["content-security-policy"])),
    ).toEqual({
      "default-src": ["'none'"],
      "frame-ancestors": ["'none'"],
    });
  });
});

describe("compression", () => {
  it.each([
    ["the app", "/assets/main.js", "br", brotliDecompressSync],
    ["the app", "/assets/main.js", "gzip", gunzipSync],
    ["the API", "/probe/big", "br", brotliDecompressSync],
    ["the API", "/probe/big", "gzip, deflate", gunzipSync],
    ["the console", "/agent/console.js", "br", brotliDecompressSync],
    ["the console", "/agent/console.js", "gzip", gunzipSync],
  ])("serves %s (%s) compressed for %s", async (_what, url, accept, decompress) => {
    const dist = join(scratchDir(), "dist");
    mkdirSync(join(dist, "assets"), { recursive: true });
    writeFileSync(join(dist, "index.html"), "<!doctype html><title>Nivora</title>");
    writeFileSync(
      join(dist, "assets", "main.js"),
      `export const tours = ${JSON.stringify("Sajek ".repeat(2000))};`,
    );
    const app = await appWithProbes({ NIVORA_APP_DIST: dist });
    app.get("/probe/big", async () => ({
      status: 1,
      data: Array.from({ length: 200 }, (_, id) => ({ id })),
    }));
    const plain = await app.inject({ url });
    const packed = await app.inject({ url, headers: { "accept-encoding": accept } });
    expect(packed.headers["content-encoding"]).toBe(accept.split(",")[0]);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    expect(decompress(packed.rawPayload).toString("utf8")).toBe(plain.body);
  });
});

describe("the router's own refusals", () => {
  it.each([
    [
      "a broken %-encoding",
      "/api/tour/detail/%",
      400,
      "This address is not valid: it has a broken %-encoding.",
    ],
    [
      "a half %-encoded character",
      "/api/tour/detail/%E0%A4%A",
      400,
      "This address is not valid: it has a broken %-encoding.",
    ],
    ["an over-long path segment", `/api/tour/detail/${"x".repeat(200)}`, 414, "This address is too long."],
  ])("come in the envelope: %s", async (_case, url, statusCode, message) => {
    const app = await appWithProbes();
    const reply = await app.inject({ url });
    expect(reply.statusCode).toBe(statusCode);
    expect(reply.json()).toEqual({ status: 0, message });
    expect(reply.headers).toMatchObject({ "x-content-type-options": "nosniff", "x-frame-options": "DENY" });
  });

  it("answers an over-long query with 431 in the envelope", async () => {
    const app = await appWithProbes();
    await app.listen({ host: "127.0.0.1", port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const reply = await new Promise<{ statusCode?: number; body: string }>((resolve, reject) => {
      const sent = request(
        { host: "127.0.0.1", port, path: `/api/tour/search?q=${"a".repeat(20_000)}` },
        (res) => {
          let body = "";
          res.on("data", (chunk) => {
            body += chunk;
          });
          res.on("end", () => resolve({ statusCode: res.statusCode, body }));
        },
      );
      sent.on("error", reject);
      sent.end();
    });
    expect(reply.statusCode).toBe(431);
    expect(JSON.parse(reply.body)).toEqual({
      status: 0,
      message: "The address or the headers of the request are too long.",
    });
  });
});
