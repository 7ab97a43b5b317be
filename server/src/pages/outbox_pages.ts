import { momentText } from "../format/dates";
import { type Html, html } from "../http/html";
import type { OutboxMail } from "../mail/outbox";
import type { PageContent } from "./html";

const URL_PATTERN = /https?:\/\/[^\s<>"']+/g;

export function outboxListPage(mails: readonly OutboxMail[]): PageContent {
  const list =
    mails.length === 0
      ? html`<p class="muted">No mail yet. Mails the platform sends (bookings, payments, password links) appear here.</p>`
      : html`<ul class="mails">${mails.map(
          (mail) =>
            html`<li><a href="/outbox/${String(mail.id)}"><span class="subject">${mail.subject}</span><span class="to">To ${mail.to}</span>${time(mail.created_at)}</a></li>`,
        )}</ul>`;
  return {
    title: "Outbox",
    wide: true,
    body: html`<section class="card"><h1>Outbox</h1>${[
      html`<p class="muted">This local platform sends no mail: every mail it would send is kept here, the newest first.</p>`,
      list,
    ]}</section>`,
  };
}

export function outboxMailPage(mail: OutboxMail): PageContent {
  const part = `/outbox/${mail.id}/html`;
  const facts = html`<dl class="facts"><dt>To</dt><dd>${mail.to}</dd><dt>Time</dt><dd>${time(mail.created_at)}</dd></dl>`;
  const frame = html`<iframe class="mail-frame" title="The mail's HTML part" sandbox="allow-popups allow-popups-to-escape-sandbox" src="${part}"></iframe>`;
  return {
    title: mail.subject,
    wide: true,
    body: html`<p><a href="/outbox">← All mail</a></p><section class="card"><h1>${mail.subject}</h1>${facts}</section><div class="mail-parts">${[
      html`<section class="card"><h2>HTML</h2><p class="muted"><a href="${part}" target="_blank">Open the HTML part on its own</a></p>${frame}</section>`,
      html`<section class="card"><h2>Text</h2><pre class="mail-text">${linkedText(mail.text)}</pre></section>`,
    ]}</div>`,
  };
}

/**
 * The HTML part as the frame shows it: links open outside the frame (the pages they lead to refuse
 * to be framed), and the frame's own policy lets nothing in it run.
 */
export function framedMailHtml(stored: string): string {
  const base = '<base target="_blank">';
  return /<head[^>]*>/i.test(stored) ? stored.replace(/<head[^>]*>/i, (head) => head + base) : base + stored;
}

export const FRAMED_MAIL_HEADERS = {
  "content-security-policy":
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'; " +
    "form-action 'none'; sandbox allow-popups allow-popups-to-escape-sandbox",
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
  "cache-control": "no-store",
};

/** The text part with its addresses made into links. */
function linkedText(text: string): Html[] {
  const parts: Html[] = [];
  let last = 0;
  for (const match of text.matchAll(URL_PATTERN)) {
    const url = match[0];
    parts.push(html`${text.slice(last, match.index)}<a href="${url}">${url}</a>`);
    last = (match.index ?? 0) + url.length;
  }
  parts.push(html`${text.slice(last)}`);
  return parts;
}

function time(iso: string): Html {
  return html`<time datetime="${iso}">${momentText(iso)}</time>`;
}
