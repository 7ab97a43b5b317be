/**
 * What a traveller pays for a tour: its sale price when it has one above 0, else its regular price. Every
 * screen that shows or adds up a tour's price goes through this one rule.
 */
export function payablePrice<R extends number | undefined>(sale: number | undefined, regular: R): number | R {
  return sale !== undefined && sale > 0 ? sale : regular;
}
