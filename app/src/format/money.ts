/** Prices in dollars, the app's one currency. */

/** Whole dollars with the fraction dropped, not rounded, as the cards and map markers show a price: "$179". */
export function wholeDollars(amount: number): string {
  // `+ 0` turns the -0 of a tiny negative into 0, so no "$-0" appears.
  return `$${Math.trunc(amount) + 0}`;
}

/** Dollars with cents only when there are any, as the tour detail page shows its price: "$95", "$129.50". */
export function dollars(amount: number): string {
  return `$${amount.toFixed(Number.isInteger(amount) ? 0 : 2)}`;
}

/** The amount exactly as the server wrote it after a dollar sign, as the booking sheet shows it: "$129.5". */
export function dollarsAsWritten(amount: string): string {
  return `$${amount}`;
}
