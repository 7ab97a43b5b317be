/**
 * A count with its noun in the right number: "1 bag", "2 bags", "0 bags"; `many` for nouns that do not
 * just take an "s" ("1 child", "3 children").
 */
export function countText(count: number, one: string, many = `${one}s`): string {
  return `${count} ${count === 1 ? one : many}`;
}
