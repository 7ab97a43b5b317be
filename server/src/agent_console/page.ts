import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { RouteArea } from "../context";
import { policyDirectives } from "../http/security";

const HERE = dirname(fileURLToPath(import.meta.url));

const FILES: ReadonlyArray<{ path: string; file: string; type: string }> = [
  { path: "/agent", file: "index.html", type: "text/html; charset=utf-8" },
  { path: "/agent/console.js", file: "console.js", type: "text/javascript; charset=utf-8" },
  { path: "/agent/console.css", file: "console.css", type: "text/css; charset=utf-8" },
];

/**
 * The page may load only its own script and style and talk only to this server: customers' messages are
 * shown as text, and even a slip there could not run anything or send anything elsewhere. Stricter than
 * the app's policy, which the other headers of every reply come with.
 */
const CONSOLE_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; img-src 'self'; " +
  "form-action 'none'; frame-ancestors 'none'; base-uri 'none'";

/** The agents' console: one small page where agents sign in, pick up waiting chats and answer them. */
export const agentConsoleRoutes: RouteArea = (app) => {
  const helmet = {
    contentSecurityPolicy: { useDefaults: false, directives: policyDirectives(CONSOLE_POLICY) },
  };
  for (const { path, file, type } of FILES) {
    const content = readFileSync(join(HERE, file), "utf8");
    app.get(path, { helmet }, async (_request, reply) =>
      reply.header("cache-control", "no-store").type(type).send(content),
    );
  }
  app.get("/agent/", async (_request, reply) => reply.redirect("/agent"));
};
