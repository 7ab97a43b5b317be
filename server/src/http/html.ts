/**
 * Markup the platform writes: its pages and the HTML part of its mails. A value put into an `html`
 * template comes out as text unless it is markup already (the result of another `html` template),
 * so a name, a title or a message can never become markup, and no value has to remember to be
 * escaped. Markup written here needs no way round this: a constant fragment is a template without
 * values. `Html` is its own type: a plain string where a fragment is expected does not compile.
 */
class Html {
  readonly #markup: string;

  constructor(markup: string) {
    this.#markup = markup;
  }

  toString(): string {
    return this.#markup;
  }
}

export type { Html };

/**
 * What a template takes: text (escaped), fragments (as they are), lists of these (joined without
 * a separator), and `false`, `null` or `undefined` for a part left out. Numbers and `true` are
 * refused: `${items.length && html`...`}` would otherwise print a stray "0", so a number is
 * turned into text where it is meant to be shown.
 */
export type HtmlValue = Html | string | false | null | undefined | readonly HtmlValue[];

const ESCAPES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

/** Both quotes too, so text is as safe in an attribute value (either quote) as between tags. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

function markupOf(value: HtmlValue): string {
  if (typeof value === "string") return escapeHtml(value);
  if (value instanceof Html) return value.toString();
  if (value === false || value === null || value === undefined) return "";
  return value.map(markupOf).join("");
}

/** The template: its own literal parts are markup, everything put into it is text unless it is `Html`. */
export function html(strings: TemplateStringsArray, ...values: readonly HtmlValue[]): Html {
  let markup = strings[0];
  values.forEach((value, i) => {
    markup += markupOf(value) + strings[i + 1];
  });
  return new Html(markup);
}
