// Every feature of the staff app, the one place that knows them all. A new
// feature adds its folder under src/features/ with an index.ts exporting its
// StaffFeature, and one line here.
import type { StaffFeature } from '../lib/feature';
import { auditFeature } from '../features/audit';
import { biddersFeature } from '../features/bidders';
import { catalogueFeature } from '../features/catalogue';
import { consignorsFeature } from '../features/consignors';
import { deskFeature } from '../features/desk';
import { figuresFeature } from '../features/figures';
import { invoicesFeature } from '../features/invoices';
import { passwordFeature } from '../features/password';
import { registrationsFeature } from '../features/registrations';
import { requestsFeature } from '../features/requests';
import { settingsFeature } from '../features/settings';
import { staffFeature } from '../features/staff';
import { statementsFeature } from '../features/statements';

export const FEATURES: readonly StaffFeature[] = [
  deskFeature,
  catalogueFeature,
  biddersFeature,
  registrationsFeature,
  requestsFeature,
  consignorsFeature,
  invoicesFeature,
  statementsFeature,
  figuresFeature,
  auditFeature,
  settingsFeature,
  staffFeature,
  passwordFeature,
];
