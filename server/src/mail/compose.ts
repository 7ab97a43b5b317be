import { type Html, html } from "../http/html";

/** One line of a mail's fact table ("Tour", "Sajek Valley ..."). */
export type Fact = readonly [label: string, value: string];

/** A button in the HTML part, a labelled address in the text part. */
export interface MailAction {
  label: string;
  url: string;
  /** A line under the button, such as how long the link works. */
  note?: string;
}

export interface MailContent {
  subject: string;
  heading: string;
  paragraphs: readonly string[];
  facts?: readonly Fact[];
  actions?: readonly MailAction[];
  closing?: readonly string[];
}

export interface ComposedMail {
  subject: string;
  text: string;
  html: string;
}

const BRAND = "#8b1a1a";
const NAVY = "#193b68";
const MUTED = "#64748b";
const BORDER = "#e2e8f0";

/**
 * Lays a mail out in the brand's look: a plain-text part and an HTML part with the same content.
 * Every value is escaped in the HTML (names and titles come from people), and styles are inline,
 * since mail programs drop style sheets. `base` is the platform's public address.
 */
export function composeMail(content: MailContent, base: string): ComposedMail {
  return { subject: content.subject, text: textPart(content, base), html: htmlPart(content, base) };
}

function textPart(content: MailContent, base: string): string {
  const lines = [content.heading, "", ...content.paragraphs.flatMap((p) => [p, ""])];
  if (content.facts?.length) {
    for (const [label, value] of content.facts) lines.push(`${label}: ${value}`);
    lines.push("");
  }
  for (const action of content.actions ?? []) {
    lines.push(`${action.label}: ${action.url}`);
    if (action.note) lines.push(action.note);
    lines.push("");
  }
  for (const paragraph of content.closing ?? []) lines.push(paragraph, "");
  lines.push("--", `Nivora · ${base}`);
  return `${lines.join("\n")}\n`;
}

function htmlPart(content: MailContent, base: string): string {
  const paragraphs = (texts: readonly string[]) =>
    texts.map((p) => html`<p style="margin:0 0 14px;line-height:1.5">${p}</p>`);
  const factRow = ([label, value]: Fact) =>
    html`<tr>${[
      html`<td style="padding:8px 12px 8px 0;border-bottom:1px solid ${BORDER};color:${MUTED};vertical-align:top;width:40%">${label}</td>`,
      html`<td style="padding:8px 0;border-bottom:1px solid ${BORDER};font-weight:600;vertical-align:top;word-break:break-word;overflow-wrap:anywhere">${value}</td>`,
    ]}</tr>`;
  const facts = content.facts?.length
    ? html`<table role="presentation" style="width:100%;border-collapse:collapse;table-layout:fixed;margin:4px 0 18px">${content.facts.map(factRow)}</table>`
    : undefined;
  const action = ({ label, url, note }: MailAction): Html[] => [
    html`<p style="margin:0 0 6px"><a href="${url}" style="display:inline-block;padding:12px 22px;border-radius:10px;background:${BRAND};color:#ffffff;font-weight:700;text-decoration:none">${label}</a></p>`,
    html`<p style="margin:0 0 18px;font-size:13px;color:${MUTED};word-break:break-all">${note && html`${note}<br>`}${url}</p>`,
  ];
  const card = html`<div style="background:#ffffff;border:1px solid ${BORDER};border-radius:14px;padding:24px 20px">${[
    html`<h1 style="margin:0 0 14px;font-size:21px;line-height:1.3;color:${NAVY}">${content.heading}</h1>`,
    paragraphs(content.paragraphs),
    facts,
    (content.actions ?? []).map(action),
    paragraphs(content.closing ?? []),
  ]}</div>`;
  const column = html`<div style="max-width:560px;margin:0 auto;padding:24px 16px">${[
    html`<div style="font-size:22px;font-weight:800;color:${BRAND};letter-spacing:0.5px;margin:0 0 16px">Nivora</div>`,
    card,
    html`<p style="margin:16px 0 0;font-size:12px;color:${MUTED}">Nivora · <a href="${base}" style="color:${MUTED}">${base}</a></p>`,
  ]}</div>`;
  const head = html`<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${content.subject}</title>`;
  return html`<!doctype html><html lang="en"><head>${head}</head><body style="margin:0;padding:0;background:#f3f6fb;font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;color:#0f172a">${column}</body></html>`.toString();
}
