import { momentText } from "../format/dates";
import type { OutboxMail } from "../mail/outbox";
import { escapeHtml, type PageContent } from "./html";

const URL_PATTERN = /https?:\/\/[^\s<>"']+/g;

export function outboxListPage(mails: readonly OutboxMail[]): PageContent {
  const list =
    mails.length === 0
      ? '<p class="muted">No mail yet. Mails the platform sends (bookings, payments, password links) appear here.</p>'
      : `<ul class="mails">${mails
          .map(
            (mail) =>
              `<li><a href="/outbox/${mail.id}"><span class="subject">${escapeHtml(mail.subject)}</span>` +
              `<span class="to">To ${escapeHtml(mail.to)}</span>${time(mail.created_at)}</a></li>`,
          )
          .join("")}</ul>`;
  return {
    title: "Outbox",
    wide: true,
    body:
      '<section class="card"><h1>Outbox</h1>' +
      '<p class="muted">This local platform sends no mail: every mail it would send is kept here, the newest first.</p>' +
      `${list}</section>`,
  };
}

export function outboxMailPage(mail: OutboxMail): PageContent {
  return {
    title: mail.subject,
    wide: true,
    body:
      '<p><a href="/outbox">← All mail</a></p>' +
      `<section class="card"><h1>${escapeHtml(mail.subject)}</h1>` +
      `<dl class="facts"><dt>To</dt><dd>${escapeHtml(mail.to)}</dd><dt>Time</dt><dd>${time(mail.created_at)}</dd></dl></section>` +
      '<div class="mail-parts">' +
      `<section class="card"><h2>HTML</h2><p class="muted"><a href="/outbox/${mail.id}/html" target="_blank">Open the HTML part on its own</a></p><iframe class="mail-frame" title="The mail's HTML part" sandbox="allow-popups allow-popups-to-escape-sandbox" src="/outbox/${mail.id}/html"></iframe></section>` +
      `<section class="card"><h2>Text</h2><pre class="mail-text">${linkedText(mail.text)}</pre></section>` +
      "</div>",
  };
}

/**
 * The HTML part as the frame shows it: links open outside the frame (the pages they lead to refuse
 * to be framed), and the frame's own policy lets nothing in it run.
 */
export function framedMailHtml(html: string): string {
  const base = '<base target="_blank">';
  return /<head[^>]*>/i.test(html) ? html.replace(/<head[^>]*>/i, (head) => head + base) : base + html;
}

export const FRAMED_MAIL_HEADERS = {
  "content-security-policy":
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; frame-ancestors 'self'; " +
    "form-action 'none'; sandbox allow-popups allow-popups-to-escape-sandbox",
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
  "cache-control": "no-store",
};

/** The text part, escaped, with its addresses made into links. */
function linkedText(text: string): string {
  let html = "";
  let last = 0;
  for (const match of text.matchAll(URL_PATTERN)) {
    const url = match[0];
    html += `${escapeHtml(text.slice(last, match.index))}<a href="${escapeHtml(url)}">${escapeHtml(url)}</a>`;
    last = (match.index ?? 0) + url.length;
  }
  return html + escapeHtml(text.slice(last));
}

function time(iso: string): string {
  return `<time datetime="${escapeHtml(iso)}">${escapeHtml(momentText(iso))}</time>`;
}
