// Pence inside the server, pounds on the wire.

export function toPounds(pence: number): number {
  return pence / 100;
}

/** Pounds from the wire, to the nearest penny. */
export function toPence(pounds: number): number {
  return Math.round(pounds * 100);
}

const whole = new Intl.NumberFormat('en-GB', { maximumFractionDigits: 0 });
const withPence = new Intl.NumberFormat('en-GB', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "£1,050", or "£1,050.50" when there are pence. */
export function formatPounds(pence: number): string {
  return `£${pence % 100 === 0 ? whole.format(pence / 100) : withPence.format(pence / 100)}`;
}
