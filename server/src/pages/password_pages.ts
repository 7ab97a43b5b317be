import { LINK_REFUSALS, type LinkPurpose, type LinkRefusal } from "../accounts/password_links";
import { type Html, html } from "../http/html";
import type { PageContent } from "./html";

/** Worded as the mail that brought the owner here: a first password, or a new one in place of the old. */
const FORM_TITLES: Readonly<Record<LinkPurpose, string>> = {
  set: "Set a password",
  reset: "Choose a new password",
};

/** The form a working link opens; `error` says why the last try was refused. */
export function setPasswordPage(options: {
  token: string;
  email: string;
  purpose: LinkPurpose;
  error?: string;
}): PageContent {
  const { token, email, purpose, error } = options;
  const title = FORM_TITLES[purpose];
  const fields = [
    html`<input type="hidden" name="token" value="${token}">`,
    // The e-mail lets password managers file the new password under the right account.
    html`<input type="hidden" name="username" autocomplete="username" value="${email}">`,
    html`<label for="new-password">New password<input id="new-password" name="password" type="password" autocomplete="new-password" maxlength="255"></label>`,
    html`<label for="confirm-password">Confirm password<input id="confirm-password" name="password_confirmation" type="password" autocomplete="new-password" maxlength="255"></label>`,
    html`<button type="submit">Set password</button>`,
  ];
  return {
    title,
    body: html`<section class="card"><h1>${title}</h1>${[
      html`<p class="muted">For the Nivora account ${email}. Use at least 8 characters.</p>`,
      error && html`<p class="error" role="alert">${error}</p>`,
      html`<form method="post" action="/account/set-password" data-busy="Setting password..." novalidate>${fields}</form>`,
    ]}</section>`,
  };
}

/** `signedOut`: some device was signed in to the account until now, and no longer is. */
export function passwordSetPage(options: { email: string; signedOut: boolean }): PageContent {
  const { email, signedOut } = options;
  return {
    title: "Password set",
    body: html`<section class="card"><h1 class="success">Your password is set</h1>${[
      html`<p>Sign in to the Nivora app with ${email} and your new password.</p>`,
      signedOut &&
        html`<p class="muted">You were signed out on every device, so sign in again wherever you use Nivora.</p>`,
    ]}</section>`,
  };
}

/** A link that no longer works: why, and a way to ask for a new one. */
export function linkRefusedPage(refusal: LinkRefusal): PageContent {
  return {
    title: "Link not working",
    body: html`<section class="card"><h1>${LINK_REFUSALS[refusal]}</h1><p>Ask for a new link: we will mail it to you.</p>${linkRequestForm()}</section>`,
  };
}

export function linkRequestPage(
  options: { message?: string; error?: string; email?: string } = {},
): PageContent {
  const { message, error, email } = options;
  return {
    title: "Get a password link",
    body: html`<section class="card"><h1>Get a password link</h1>${[
      message && html`<p class="success" role="status">${message}</p>`,
      error && html`<p class="error" role="alert">${error}</p>`,
      !message && linkRequestForm(email),
    ]}</section>`,
  };
}

function linkRequestForm(email = ""): Html {
  const field = html`<input id="link-email" name="email" type="email" autocomplete="email" inputmode="email" maxlength="254" value="${email}">`;
  return html`<form method="post" action="/account/forgot-password" data-busy="Sending..." novalidate>${[
    html`<label for="link-email">Email${field}</label>`,
    html`<button type="submit">Send a new link</button>`,
  ]}</form>`;
}
