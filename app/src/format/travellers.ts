/** The travellers as the search card shows them: "2 Adults", "1 Adult · 3 Children". */
export function guestsSummary(adults: number, children: number): string {
  const grown = `${adults} Adult${adults >= 2 ? "s" : ""}`;
  if (children < 1) return grown;
  return `${grown} · ${children} Child${children >= 2 ? "ren" : ""}`;
}

const counted = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** The travellers as the search results' line tells them: "2 adults · 1 child"; no children, no second part. */
export function travellersText(adults: number, children: number): string {
  const grown = counted(adults, "adult", "adults");
  if (children < 1) return grown;
  return `${grown} · ${counted(children, "child", "children")}`;
}
