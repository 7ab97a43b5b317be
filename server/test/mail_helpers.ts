import type { FastifyInstance } from "fastify";

export interface Mail {
  id: number;
  to: string;
  subject: string;
  text: string;
  html: string;
  created_at: string;
}

/** The outbox as a developer's script reads it, newest first; only the mails to `to` when given. */
export async function outbox(app: FastifyInstance, to?: string): Promise<Mail[]> {
  const reply = await app.inject({ url: "/outbox/messages" });
  if (reply.statusCode !== 200) throw new Error(`outbox answered ${reply.statusCode}`);
  const mails = reply.json() as Mail[];
  return to === undefined ? mails : mails.filter((mail) => mail.to === to);
}

/** The path and query of the first link in a mail's text whose path starts with `path`. */
export function linkTo(text: string, path: string): string {
  const found = text
    .match(/https?:\/\/\S+/g)
    ?.map((url) => new URL(url))
    .find((url) => url.pathname.startsWith(path));
  if (!found) throw new Error(`no link to ${path} in:\n${text}`);
  return found.pathname + found.search;
}

/** The token of a set-password link. */
export function tokenOf(link: string): string {
  return new URL(link, "http://x").searchParams.get("token") ?? "";
}
