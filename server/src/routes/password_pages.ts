import { readLinkRequest, readPasswordLinkForm } from "../accounts/forms";
import { checkPasswordLink, usePasswordLink } from "../accounts/password_links";
import { LINK_SENT_MESSAGE, sendPasswordLink } from "../accounts/password_reset";
import { passwordCheck } from "../accounts/password_strength";
import type { RouteArea } from "../context";
import { ApiFailure, ValidationError } from "../http/envelope";
import { asParams } from "../http/params";
import { linkBase } from "../http/public_url";
import { sendPage } from "../pages/html";
import { linkRefusedPage, linkRequestPage, passwordSetPage, setPasswordPage } from "../pages/password_pages";

const REFUSED_STATUS = { unknown: 404, expired: 410, used: 410 } as const;

/**
 * The page a password link in a mail opens, and the page that asks for a new link. Opening a link
 * changes nothing (mail programs open links to preview them); only posting the form uses it.
 */
export const passwordPageRoutes: RouteArea = (app, context) => {
  const { db, passwords, now, settings } = context;

  app.get<{ Querystring: { token?: unknown } }>("/account/set-password", async (request, reply) => {
    const token = typeof request.query.token === "string" ? request.query.token : "";
    const check = checkPasswordLink(db, token, now());
    if (!check.ok) return sendPage(reply, linkRefusedPage(check.refusal), REFUSED_STATUS[check.refusal]);
    return sendPage(reply, setPasswordPage({ token, email: check.link.email, purpose: check.link.purpose }));
  });

  app.post("/account/set-password", async (request, reply) => {
    const params = asParams(request.body);
    const token = typeof params.token === "string" ? params.token : "";
    const check = checkPasswordLink(db, token, now());
    if (!check.ok) return sendPage(reply, linkRefusedPage(check.refusal), REFUSED_STATUS[check.refusal]);
    let password: string;
    try {
      password = readPasswordLinkForm(params, await passwordCheck(), [check.link.email]).password;
    } catch (error) {
      if (!(error instanceof ValidationError)) throw error;
      const sentences = Object.values(error.fields).flat().join(" ");
      const { email, purpose } = check.link;
      return sendPage(reply, setPasswordPage({ token, email, purpose, error: sentences }), 422);
    }
    const used = usePasswordLink(db, token, await passwords.hash(password), now());
    if (!used.ok) return sendPage(reply, linkRefusedPage(used.refusal), REFUSED_STATUS[used.refusal]);
    return sendPage(reply, passwordSetPage({ email: used.link.email, signedOut: used.signedOut }));
  });

  app.get("/account/forgot-password", async (_request, reply) => sendPage(reply, linkRequestPage()));

  app.post("/account/forgot-password", async (request, reply) => {
    const params = asParams(request.body);
    const typed = typeof params.email === "string" ? params.email.trim() : "";
    try {
      await context.passwordLinkLimit(request);
      const email = readLinkRequest(params);
      sendPasswordLink(context, email, linkBase(request, settings));
    } catch (error) {
      if (error instanceof ValidationError) {
        const sentences = Object.values(error.fields).flat().join(" ");
        return sendPage(reply, linkRequestPage({ error: sentences, email: typed }), 422);
      }
      if (error instanceof ApiFailure) {
        return sendPage(reply, linkRequestPage({ error: error.message, email: typed }), error.statusCode);
      }
      throw error;
    }
    return sendPage(reply, linkRequestPage({ message: LINK_SENT_MESSAGE }));
  });
};
