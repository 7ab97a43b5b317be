/** The travellers as the search card shows them: "2 Adults", "1 Adult · 3 Children". */
export function guestsSummary(adults: number, children: number): string {
  const grown = `${adults} Adult${adults >= 2 ? "s" : ""}`;
  if (children < 1) return grown;
  return `${grown} · ${children} Child${children >= 2 ? "ren" : ""}`;
}
