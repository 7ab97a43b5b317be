import type { ZxcvbnFactory } from "@zxcvbn-ts/core";

/** zxcvbn's scale runs from 0 (among the most common passwords) to 4; below 2 falls to a quick guess. */
const MIN_SCORE = 2;

/** Says what is wrong with a password for the named field, or nothing when it is strong enough. */
export type PasswordCheck = (
  password: string,
  label: string,
  personal: readonly string[],
) => string | undefined;

let loading: Promise<PasswordCheck> | undefined;

/**
 * The strength check with its dictionaries of common passwords, names and words. Loading them takes a
 * good part of a second, so it happens once per process: on first use, or early through this call.
 */
export function passwordCheck(): Promise<PasswordCheck> {
  loading ??= load();
  return loading;
}

async function load(): Promise<PasswordCheck> {
  const [{ ZxcvbnFactory }, common, english] = await Promise.all([
    import("@zxcvbn-ts/core"),
    import("@zxcvbn-ts/language-common"),
    import("@zxcvbn-ts/language-en"),
  ]);
  const estimator: ZxcvbnFactory = new ZxcvbnFactory({
    dictionary: { ...common.dictionary, ...english.dictionary },
    graphs: common.adjacencyGraphs,
    translations: english.translations,
  });
  return (password, label, personal) => {
    const result = estimator.check(password, personalWords(personal));
    if (result.score >= MIN_SCORE) return undefined;
    if (result.sequence.some((match) => "dictionaryName" in match && match.dictionaryName === "userInputs")) {
      return `The ${label} must not be made of your name or email address.`;
    }
    return `The ${label} is too common or too easy to guess. Try a few unrelated words, or add to it.`;
  };
}

/**
 * The name and e-mail as the estimator should know them: whole, the e-mail's local part with and without
 * its dots and dashes, and word by word.
 */
function personalWords(personal: readonly string[]): string[] {
  const words = new Set<string>();
  for (const text of personal) {
    const trimmed = text.trim().toLowerCase();
    if (trimmed === "") continue;
    words.add(trimmed);
    const local = trimmed.includes("@") ? trimmed.slice(0, trimmed.indexOf("@")) : trimmed;
    words.add(local);
    words.add(local.replace(/[^\p{L}\p{N}]+/gu, ""));
    for (const part of local.split(/[^\p{L}\p{N}]+/u)) if (part.length > 2) words.add(part);
  }
  return [...words];
}
