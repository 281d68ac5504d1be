// Reading the sale summary page and the CSV files it downloads, as a
// bookkeeper checks one against the other: amounts in whole pence.
import { parse } from 'csv-parse/sync';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

/** "£5,200.00" (a page's figure) or "5200.00" (a CSV cell) → 520000. */
export const pence = (text: string) => Math.round(Number(text.replace(/[£,]/g, '') || 0) * 100);

/** The value beside a row heading in one of the summary's tables. */
export async function figure(page: Page, table: string, row: string): Promise<string> {
  const line = page
    .getByRole('table', { name: table, exact: true })
    .getByRole('row')
    .filter({ has: page.getByRole('rowheader', { name: row, exact: true }) });
  return (await line.getByRole('cell').innerText()).trim();
}

export interface DownloadedCsv {
  name: string;
  rows: Record<string, string>[];
  /** A column's total in pence, over the rows `keep` admits. */
  sum(column: string, keep?: (row: Record<string, string>) => boolean): number;
}

/** Presses a download button and reads the file it saves. */
export async function downloadCsv(page: Page, button: string): Promise<DownloadedCsv> {
  const [file] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: button }).click(),
  ]);
  const rows = parse(readFileSync(await file.path()), { bom: true, columns: true }) as Record<
    string,
    string
  >[];
  return {
    name: file.suggestedFilename(),
    rows,
    sum: (column, keep = () => true) =>
      rows.filter(keep).reduce((total, row) => total + pence(row[column]), 0),
  };
}

/** Chooses the sale on a page with the staff app's sale picker. */
export async function chooseSale(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: / Sale$/ }).click();
  await page.getByRole('option', { name: title }).click();
}
