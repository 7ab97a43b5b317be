/** True for a field that was left out or sent empty; a list is not blank (the reader refuses it as a list). */
export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === "string" && value.trim() === "");
}
