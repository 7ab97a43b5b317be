/**
 * Every amount the platform writes. Money is kept in whole cents and sent as dollars; the texts
 * show cents only when there are any, as the app writes prices.
 */

const FORMATS = new Map<string, Intl.NumberFormat>();

function format(cents: number, options: { sign: boolean; grouped: boolean }): string {
  const digits = cents % 100 === 0 ? 0 : 2;
  const key = `${options.sign} ${options.grouped} ${digits}`;
  let formatter = FORMATS.get(key);
  if (!formatter) {
    formatter = new Intl.NumberFormat("en-US", {
      ...(options.sign ? { style: "currency", currency: "USD" } : {}),
      useGrouping: options.grouped,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
    FORMATS.set(key, formatter);
  }
  return formatter.format(dollars(cents));
}

/** The amount as a JSON number of dollars. */
export function dollars(cents: number): number {
  return cents / 100;
}

/** "$180", "$1250.50": prices and totals in replies, mails and pages. */
export function moneyText(cents: number): string {
  return format(cents, { sign: true, grouped: false });
}

/** "$1,240", "$12.50": the account area's tiles, where columns of figures are read at a glance. */
export function groupedMoneyText(cents: number): string {
  return format(cents, { sign: true, grouped: true });
}

/** "1250", "1250.50": an amount as its owner would type it again into a form. */
export function amountText(cents: number): string {
  return format(cents, { sign: false, grouped: false });
}
