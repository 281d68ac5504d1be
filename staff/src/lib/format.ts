// How the staff app writes dates and money: British English, pounds.
const dateTime = new Intl.DateTimeFormat('en-GB', { dateStyle: 'medium', timeStyle: 'short' });
const pounds = new Intl.NumberFormat('en-GB', { style: 'currency', currency: 'GBP' });

export function formatDateTime(iso: string | null | undefined): string {
  if (!iso) return '';
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : dateTime.format(date);
}

/** Pounds as the wire carries them → "£1,250.00". */
export function formatPounds(amount: number | null | undefined): string {
  return amount == null ? '' : pounds.format(amount);
}

/** "1 invoice stands", "2 invoices stand". */
export function standing(count: number, noun: string): string {
  return count === 1 ? `1 ${noun} stands` : `${count} ${noun}s stand`;
}
