import type { FastifyInstance } from "fastify";
import type { OutboxMail } from "../src/mail/outbox";

/*
 * The one reader of the outbox's JSON (`/outbox/messages`), for the platform's tests (through inject) and
 * the end-to-end tests (through HTTP).
 */

export type Mail = OutboxMail;

/** The mails of an outbox reply, newest first; only those to `to` when given. */
export function mailsIn(reply: unknown, to?: string): Mail[] {
  const mails = reply as Mail[];
  return to === undefined ? mails : mails.filter((mail) => mail.to === to);
}

/** The first link in a mail's text whose path starts with `path`. */
export function firstLink(text: string, path: string): URL {
  const found = text
    .match(/https?:\/\/\S+/g)
    ?.map((url) => new URL(url))
    .find((url) => url.pathname.startsWith(path));
  if (!found) throw new Error(`no link to ${path} in:\n${text}`);
  return found;
}

/** The outbox as a developer's script reads it, newest first; only the mails to `to` when given. */
export async function outbox(app: FastifyInstance, to?: string): Promise<Mail[]> {
  const reply = await app.inject({ url: "/outbox/messages" });
  if (reply.statusCode !== 200) throw new Error(`outbox answered ${reply.statusCode}`);
  return mailsIn(reply.json(), to);
}

/** The path and query of the first link in a mail's text whose path starts with `path`. */
export function linkTo(text: string, path: string): string {
  const found = firstLink(text, path);
  return found.pathname + found.search;
}

/** The token of a set-password link. */
export function tokenOf(link: string): string {
  return new URL(link, "http://x").searchParams.get("token") ?? "";
}
