/**
 * Plain text from the HTML fragments the platform sends. Two rules, each where the app has always used it; the
 * result is only ever shown as text, so anything left undecoded stays harmless.
 */

/**
 * The tour detail page's rule, for descriptions written in vendors' editors: each tag becomes a blank, the two
 * entities those editors produce ("&nbsp;", "&amp;") are decoded, white space is collapsed and the ends trimmed.
 */
export function collapsedPlainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, " ")
    .replaceAll("&nbsp;", " ")
    .replaceAll("&amp;", "&")
    .replace(/\s+/gu, " ")
    .trim();
}

/**
 * The rule of the short price fragments of the chat and the custom-tour quotes: tags are removed, "&nbsp;"
 * becomes a blank and the ends are trimmed; nothing else is decoded and inner blanks stay as they are.
 */
export function strippedPlainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, "")
    .replaceAll("&nbsp;", " ")
    .trim();
}
