/** True for a field that was left out or sent empty (a repeated key counts by its last value). */
export function isBlank(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0 || isBlank(value[value.length - 1]);
  return value === undefined || value === null || (typeof value === "string" && value.trim() === "");
}
