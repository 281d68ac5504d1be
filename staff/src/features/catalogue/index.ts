// The catalogue: the house's sales and their lots, pictures and imports.
import type { StaffFeature } from '../../lib/feature';
import './catalogue.css';

/**
 * Adapts a page's named export to the `Component` key that React Router's lazy routes expect. K
 * ties the name to the module's exports, so a misspelt page fails to compile.
 */
const page = <K extends string>(load: () => Promise<Record<K, React.ComponentType>>, name: K) => ({
  lazy: async () => ({ Component: (await load())[name] }),
});

/**
 * Each import stays a literal inside its own function, so a page's code loads when its route is
 * first visited. React Router ranks fixed segments above parameters, so "new" and "increments" are
 * not taken for a saleId.
 */
export const catalogueFeature: StaffFeature = {
  path: 'sales',
  roles: ['cataloguer'],
  nav: { label: 'Sales', order: 20 },
  routes: [
    { index: true, ...page(() => import('./pages/SalesListPage'), 'SalesListPage') },
    { path: 'new', ...page(() => import('./pages/NewSalePage'), 'NewSalePage') },
    { path: 'increments', ...page(() => import('./pages/IncrementsPage'), 'IncrementsPage') },
    { path: ':saleId', ...page(() => import('./pages/SalePage'), 'SalePage') },
    { path: ':saleId/lots', ...page(() => import('./pages/LotsListPage'), 'LotsListPage') },
    { path: ':saleId/order', ...page(() => import('./pages/LotOrderPage'), 'LotOrderPage') },
    { path: ':saleId/lots/new', ...page(() => import('./pages/NewLotPage'), 'NewLotPage') },
    { path: ':saleId/lots/:lotId', ...page(() => import('./pages/LotPage'), 'LotPage') },
    { path: ':saleId/import', ...page(() => import('./pages/ImportPage'), 'ImportPage') },
  ],
};
