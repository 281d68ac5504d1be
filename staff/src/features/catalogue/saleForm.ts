// The sale form's values and their schema: the protocol's sale body, with the
// start as a date and a time in the house's zone in place of `startAt`.
import { zodResolver } from '@hookform/resolvers/zod';
import { CalendarDate, Time } from '@internationalized/date';
import type { Resolver } from 'react-hook-form';
import { FORM_PARSE, withLabels } from './formMessages';
import { z } from '../../lib/zod';
import { saleCreateBody, type SaleCreateBody, type StaffSale } from './api/types';
import { houseStartToIso, isoToHouseStart } from './houseTime';

export const saleFormSchema = saleCreateBody.omit({ startAt: true }).extend({
  date: z.custom<CalendarDate>((value) => value instanceof CalendarDate, 'is required'),
  time: z.custom<Time>((value) => value instanceof Time, 'is required'),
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

export const SALE_LABELS = {
  title: 'Title',
  slug: 'Code',
  description: 'Description',
  date: 'Start date',
  time: 'Start time',
  venue: 'Venue',
} as const;

// The pickers hold null until a date is typed; the schema refuses that.
export const saleResolver = withLabels(
  zodResolver(saleFormSchema, FORM_PARSE) as unknown as Resolver<SaleFormValues, unknown, SaleFormOutput>,
  SALE_LABELS,
);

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
): { ok: true; body: SaleCreateBody } | { ok: false; error: string } {
  const start = houseStartToIso({ date: values.date, time: values.time }, timeZone);
  if (!start.ok) return start;
  const { date: _date, time: _time, ...rest } = values;
  return { ok: true, body: { ...rest, startAt: start.startAt } };
}
