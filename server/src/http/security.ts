import { randomBytes } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { FastifyHelmetOptions } from "@fastify/helmet";

/** Nobody may frame what this server sends. A meta tag cannot say so, so the header adds it. */
const FRAMING = "frame-ancestors 'none'";

/** For replies when no app has been built: nothing may load in them. */
const NOTHING = "default-src 'none'";

/** For a built page without a policy of its own (not a build of this repository): its own files only. */
const OWN_FILES = "default-src 'self'";

/** The built app's page, index.html, as the build wrote it. */
export interface AppPage {
  html: string;
  /** The content security policy its meta tag carries, or one allowing only its own files. */
  policy: string;
  /** The style nonce the build wrote into the page (Ionic's style elements carry it). */
  nonce: string | undefined;
}

/** The built app's page, or undefined when the app has not been built. */
export function readAppPage(appDist: string): AppPage | undefined {
  const index = join(appDist, "index.html");
  if (!existsSync(index)) return undefined;
  const html = readFileSync(index, "utf8");
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/i.exec(html)?.[1] ?? "";
  const nonce = /<meta name="csp-nonce" content="([^"]+)"/i.exec(html)?.[1];
  return { html, policy: policy === "" ? OWN_FILES : policy.replace(/&#39;/g, "'"), nonce };
}

/**
 * The page as served: a new nonce in its meta tags on every reply, so nobody can know it in advance,
 * and the header policy that goes with it (the page's own, plus frame-ancestors).
 */
export function servedPage(
  page: AppPage,
  nonce = randomBytes(18).toString("base64url"),
): {
  html: string;
  policy: string;
} {
  if (page.nonce === undefined) return { html: page.html, policy: withFraming(page.policy) };
  return {
    html: page.html.replaceAll(page.nonce, nonce),
    policy: withFraming(page.policy.replaceAll(page.nonce, nonce)),
  };
}

/**
 * The policy of every other reply: the app's, without the page's nonce (no other reply is a page that
 * inserts styles), or nothing at all before the app is built.
 */
export function replyPolicy(page: AppPage | undefined): string {
  if (!page) return withFraming(NOTHING);
  const directives = Object.entries(policyDirectives(page.policy)).map(([name, sources]) =>
    [name, ...sources.filter((source) => !source.startsWith("'nonce-"))].join(" "),
  );
  return withFraming(directives.join("; "));
}

function withFraming(policy: string): string {
  return `${policy}; ${FRAMING}`;
}

/** A policy in its text form as the directives helmet takes. */
export function policyDirectives(policy: string): Record<string, string[]> {
  const directives: Record<string, string[]> = {};
  for (const directive of policy.split(";")) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    if (name) directives[name] = sources;
  }
  return directives;
}

/**
 * The headers every reply carries: no type sniffing, no referrer, no framing, and the given content
 * security policy (the app's page and the agents' console set their own). Pictures and the API are
 * read by the app from other origins too (the Android WebView, the development server), so resources
 * are not kept to this origin.
 */
export function securityHeaders(policy: string): FastifyHelmetOptions {
  return {
    contentSecurityPolicy: { useDefaults: false, directives: policyDirectives(policy) },
    crossOriginResourcePolicy: { policy: "cross-origin" },
    frameguard: { action: "deny" },
    referrerPolicy: { policy: "no-referrer" },
  };
}
