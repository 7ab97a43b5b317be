import type { RouteArea } from "../context";
import { outboxMail, outboxMails } from "../mail/outbox";
import { sendPage } from "../pages/html";
import { FRAMED_MAIL_HEADERS, framedMailHtml, outboxListPage, outboxMailPage } from "../pages/outbox_pages";

/**
 * The developer's mailbox, there only while the outbox is the transport: with an SMTP server the
 * mail has left, and these addresses do not exist.
 */
export const outboxRoutes: RouteArea = (app, { db, mailer }) => {
  if (!mailer.usesOutbox) return;

  app.get("/outbox", async (_request, reply) => sendPage(reply, outboxListPage(outboxMails(db))));

  app.get("/outbox/messages", async () => outboxMails(db));

  app.get<{ Params: { id: string } }>("/outbox/:id", async (request, reply) => {
    const mail = mailById(request.params.id);
    if (!mail) return sendPage(reply, notFound(), 404);
    return sendPage(reply, outboxMailPage(mail), 200, true);
  });

  // The one reply this server lets be framed, by its own outbox page: the frame rule of its policy says
  // so, and the X-Frame-Options every other reply carries would say otherwise to older browsers.
  app.get<{ Params: { id: string } }>(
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

  function mailById(id: string) {
    return /^\d{1,15}$/.test(id) ? outboxMail(db, Number(id)) : undefined;
  }
};

function notFound() {
  return {
    title: "Mail not found",
    body: '<section class="card"><h1>Mail not found</h1><p>There is no such mail in the outbox.</p><p><a href="/outbox">All mail</a></p></section>',
  };
}
