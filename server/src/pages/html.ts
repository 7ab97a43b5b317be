import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyReply } from "fastify";
import type { RouteArea } from "../context";
import { type Html, html } from "../http/html";

const HERE = dirname(fileURLToPath(import.meta.url));

/**
 * The pages a person opens from a mail (pay, set a password) and the developer's outbox load only
 * their own style and script, post forms only here, and are never framed elsewhere. The outbox's
 * mail page may frame this server's own mail view, nothing else.
 */
export function pageHeaders(options: { frames?: boolean } = {}): Record<string, string> {
  return {
    "content-security-policy":
      "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; form-action 'self'; " +
      `frame-ancestors 'none'; base-uri 'none'${options.frames ? "; frame-src 'self'" : ""}`,
    "x-content-type-options": "nosniff",
    "referrer-policy": "no-referrer",
    // Pages carry one-time links and card details people typed: no cache keeps them.
    "cache-control": "no-store",
  };
}

export interface PageContent {
  title: string;
  /** The page's content, inside its `main`. */
  body: Html;
  /** The outbox pages are wider, for their list. */
  wide?: boolean;
}

export function renderPage({ title, body, wide = false }: PageContent): string {
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Nivora</title>
<link rel="icon" href="/favicon.png">
<link rel="stylesheet" href="/pages/pages.css">
<script type="module" src="/pages/pages.js"></script>
</head>
<body>
<header class="bar"><span class="brand">Nivora</span></header>
<main class="${wide ? "wide" : "narrow"}">${body}</main>
</body>
</html>`.toString();
}

/** Sends a page with its headers; `status` for the refusals (404, 422, ...). */
export function sendPage(reply: FastifyReply, page: PageContent, status = 200, frames = false): FastifyReply {
  return reply
    .code(status)
    .headers(pageHeaders({ frames }))
    .type("text/html; charset=utf-8")
    .send(renderPage(page));
}

const ASSETS: ReadonlyArray<{ path: string; file: string; type: string }> = [
  { path: "/pages/pages.css", file: "pages.css", type: "text/css; charset=utf-8" },
  { path: "/pages/pages.js", file: "pages.js", type: "text/javascript; charset=utf-8" },
];

/** The pages' one style sheet and one script. */
export const pageAssetRoutes: RouteArea = (app) => {
  for (const { path, file, type } of ASSETS) {
    const content = readFileSync(join(HERE, file), "utf8");
    app.get(path, async (_request, reply) =>
      reply
        .headers({ "x-content-type-options": "nosniff", "cache-control": "no-cache" })
        .type(type)
        .send(content),
    );
  }
};
