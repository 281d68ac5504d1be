// Consignors' statements per sale: the house's charges on lots, issuing,
// the PDFs, paying out once the buyers have paid, voiding with a reason.
import type { StaffFeature } from '../../lib/feature';
import './statements.css';

export const statementsFeature: StaffFeature = {
  path: 'statements',
  roles: ['accounts'],
  nav: { label: 'Statements', order: 56 },
  routes: [
    { index: true, lazy: () => import('./StatementsPage').then((m) => ({ Component: m.StatementsPage })) },
  ],
};
