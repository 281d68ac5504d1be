// Query keys of the catalogue: every server-owned slice of a list is in its key.
import type { ListParams } from '../../../lib/listParams';

export const catalogueKeys = {
  all: ['catalogue'] as const,
  sales: () => [...catalogueKeys.all, 'sales'] as const,
  saleList: (params: ListParams) => [...catalogueKeys.sales(), 'list', params] as const,
  sale: (saleId: string) => [...catalogueKeys.sales(), 'one', saleId] as const,
  lots: (saleId: string) => [...catalogueKeys.all, 'lots', saleId] as const,
  lotList: (saleId: string, params: ListParams) => [...catalogueKeys.lots(saleId), 'list', params] as const,
  lot: (lotId: string) => [...catalogueKeys.all, 'lot', lotId] as const,
  settings: () => ['settings'] as const,
  increments: () => [...catalogueKeys.all, 'increments'] as const,
};
