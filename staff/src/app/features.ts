// Every feature of the staff app, the one place that knows them all. A new
// feature adds its folder under src/features/ with an index.ts exporting its
// StaffFeature, and one line here.
import type { StaffFeature } from '../lib/feature';
import { auditFeature } from '../features/audit';
import { deskFeature } from '../features/desk';
import { passwordFeature } from '../features/password';
import { settingsFeature } from '../features/settings';
import { staffFeature } from '../features/staff';

export const FEATURES: readonly StaffFeature[] = [
  deskFeature,
  auditFeature,
  settingsFeature,
  staffFeature,
  passwordFeature,
];
