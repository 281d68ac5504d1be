// The sale form's values and their schema: the protocol's sale body, with the
// start as a date and a time in the house's zone in place of `startAt`.
import { CalendarDate, Time } from '@internationalized/date';
import { z } from '../../lib/zod';
import { saleBodySchema, type SaleBody, type StaffSale } from './api/types';
import { houseStartToIso, isoToHouseStart } from './houseTime';

export const saleFormSchema = saleBodySchema.omit({ startAt: true }).extend({
  date: z.custom<CalendarDate>((value) => value instanceof CalendarDate, 'Enter the start date'),
  time: z.custom<Time>((value) => value instanceof Time, 'Enter the start time'),
});

export type SaleFormValues = {
  title: string;
  slug: string;
  description: string;
  date: CalendarDate | null;
  time: Time | null;
  venue: string;
  requiresApproval: boolean;
};
export type SaleFormOutput = z.infer<typeof saleFormSchema>;

export const EMPTY_SALE: SaleFormValues = {
  title: '',
  slug: '',
  description: '',
  date: null,
  time: new Time(10, 0),
  venue: '',
  requiresApproval: false,
};

export function saleToForm(sale: StaffSale, timeZone: string): SaleFormValues {
  const start = isoToHouseStart(sale.startAt, timeZone);
  return {
    title: sale.title,
    slug: sale.slug,
    description: sale.description ?? '',
    date: start?.date ?? null,
    time: start?.time ?? null,
    venue: sale.venue ?? '',
    requiresApproval: sale.requiresApproval,
  };
}

/** The body to send, or the error to show on the time field (a time the clocks skip). */
export function formToSaleBody(
  values: SaleFormOutput,
  timeZone: string,
): { ok: true; body: SaleBody } | { ok: false; error: string } {
  const start = houseStartToIso({ date: values.date, time: values.time }, timeZone);
  if (!start.ok) return start;
  const { date: _date, time: _time, ...rest } = values;
  return { ok: true, body: { ...rest, startAt: start.startAt } };
}
