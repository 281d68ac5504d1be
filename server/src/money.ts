// How the server writes an amount in pence for people.

const whole = new Intl.NumberFormat('en-GB', { maximumFractionDigits: 0 });
const withPence = new Intl.NumberFormat('en-GB', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "£1,050", or "£1,050.50" when there are pence. */
export function formatPounds(pence: number): string {
  return `£${pence % 100 === 0 ? whole.format(pence / 100) : withPence.format(pence / 100)}`;
}
