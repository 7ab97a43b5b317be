import { escapeHtml } from "../pages/html";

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
    texts.map((p) => `<p style="margin:0 0 14px;line-height:1.5">${escapeHtml(p)}</p>`).join("");
  const facts = content.facts?.length
    ? `<table role="presentation" style="width:100%;border-collapse:collapse;table-layout:fixed;margin:4px 0 18px">${content.facts
        .map(
          ([label, value]) =>
            `<tr><td style="padding:8px 12px 8px 0;border-bottom:1px solid ${BORDER};color:${MUTED};vertical-align:top;width:40%">${escapeHtml(label)}</td>` +
            `<td style="padding:8px 0;border-bottom:1px solid ${BORDER};font-weight:600;vertical-align:top;word-break:break-word;overflow-wrap:anywhere">${escapeHtml(value)}</td></tr>`,
        )
        .join("")}</table>`
    : "";
  const actions = (content.actions ?? [])
    .map(
      (action) =>
        `<p style="margin:0 0 6px"><a href="${escapeHtml(action.url)}" style="display:inline-block;padding:12px 22px;border-radius:10px;background:${BRAND};color:#ffffff;font-weight:700;text-decoration:none">${escapeHtml(action.label)}</a></p>` +
        `<p style="margin:0 0 18px;font-size:13px;color:${MUTED};word-break:break-all">${action.note ? `${escapeHtml(action.note)}<br>` : ""}${escapeHtml(action.url)}</p>`,
    )
    .join("");
  return [
    '<!doctype html><html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(content.subject)}</title></head>`,
    `<body style="margin:0;padding:0;background:#f3f6fb;font-family:system-ui,-apple-system,'Segoe UI',Roboto,sans-serif;color:#0f172a">`,
    '<div style="max-width:560px;margin:0 auto;padding:24px 16px">',
    `<div style="font-size:22px;font-weight:800;color:${BRAND};letter-spacing:0.5px;margin:0 0 16px">Nivora</div>`,
    `<div style="background:#ffffff;border:1px solid ${BORDER};border-radius:14px;padding:24px 20px">`,
    `<h1 style="margin:0 0 14px;font-size:21px;line-height:1.3;color:${NAVY}">${escapeHtml(content.heading)}</h1>`,
    paragraphs(content.paragraphs),
    facts,
    actions,
    paragraphs(content.closing ?? []),
    "</div>",
    `<p style="margin:16px 0 0;font-size:12px;color:${MUTED}">Nivora · <a href="${escapeHtml(base)}" style="color:${MUTED}">${escapeHtml(base)}</a></p>`,
    "</div></body></html>",
  ].join("");
}
