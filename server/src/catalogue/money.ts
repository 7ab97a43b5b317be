/** Amounts are kept in cents and sent as dollars. */
export function dollars(cents: number): number {
  return cents / 100;
}

/** "$180" for whole dollars, "$12.50" otherwise. */
export function moneyText(cents: number): string {
  const amount = dollars(cents);
  return `$${Number.isInteger(amount) ? amount : amount.toFixed(2)}`;
}
