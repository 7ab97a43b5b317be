import { isIP } from "node:net";
import type { RouteArea } from "../context";
import { html } from "../http/html";
import { outboxMail, outboxMails } from "../mail/outbox";
import { type PageContent, sendPage } from "../pages/html";
import { FRAMED_MAIL_HEADERS, framedMailHtml, outboxListPage, outboxMailPage } from "../pages/outbox_pages";

/**
 * The developer's mailbox, there only while the outbox is the transport: with an SMTP server the
 * mail has left, and these addresses do not exist. Its mails hold live password links and booking
 * codes and it has no sign-in, so it answers only callers on this machine, whatever address the
 * platform listens on; to anyone else it does not exist.
 */
export const outboxRoutes: RouteArea = (app, { db, mailer }) => {
  if (!mailer.usesOutbox) return;
  const mailById = (id: string) => (/^\d{1,15}$/.test(id) ? outboxMail(db, Number(id)) : undefined);

  void app.register(async (scope) => {
    scope.addHook("onRequest", async (request, reply) => {
      if (isLoopback(request.socket.remoteAddress)) return;
      reply.callNotFound();
      return reply;
    });

    scope.get("/outbox", async (_request, reply) => sendPage(reply, outboxListPage(outboxMails(db))));

    scope.get("/outbox/messages", async () => outboxMails(db));

    scope.get<{ Params: { id: string } }>("/outbox/:id", async (request, reply) => {
      const mail = mailById(request.params.id);
      if (!mail) return sendPage(reply, notFound(), 404);
      return sendPage(reply, outboxMailPage(mail), 200, true);
    });

    // The one reply this server lets be framed, by its own outbox page: the frame rule of its policy says
    // so, and the X-Frame-Options every other reply carries would say otherwise to older browsers.
    scope.get<{ Params: { id: string } }>(
      "/outbox/:id/html",
      { helmet: { frameguard: false } },
      async (request, reply) => {
        const mail = mailById(request.params.id);
        if (!mail) return sendPage(reply, notFound(), 404);
        return reply
          .headers(FRAMED_MAIL_HEADERS)
          .type("text/html; charset=utf-8")
          .send(framedMailHtml(mail.html));
      },
    );
  });
};

/** The socket's own peer, never a header: 127.0.0.0/8 and ::1, also written as IPv4 inside IPv6. */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith("::ffff:") ? address.slice(7) : address;
  if (isIP(v4) === 4) return v4.startsWith("127.");
  return address === "::1";
}

function notFound(): PageContent {
  return {
    title: "Mail not found",
    body: html`<section class="card"><h1>Mail not found</h1><p>There is no such mail in the outbox.</p><p><a href="/outbox">All mail</a></p></section>`,
  };
}
