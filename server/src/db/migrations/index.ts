// Every migration, in order. Names sort as they run.
import type { Migration } from 'kysely';
import * as core from './001_core';
import * as live from './002_live';
import * as sessions from './003_sessions';
import * as clientBidIdsPerLot from './004_client_bid_ids_per_lot';
import * as accountLists from './005_account_lists';
import * as consoleSessions from './006_console';
import * as emailChanges from './007_email_changes';
import * as endedMeansEnded from './008_ended_means_ended';
import * as staff from './009_staff';
import * as catalogue from './010_catalogue';
import * as invoicing from './011_invoicing';
import * as staffSignInFailures from './012_staff_sign_in_failures';
import * as notOffered from './013_not_offered';
import * as statements from './014_statements';
import * as ownerLease from './015_owner_lease';
import * as termsAcceptance from './017_terms_acceptance';
import * as furtherInvoices from './018_further_invoices';
import * as furtherStatements from './019_further_statements';

export const migrations: Record<string, Migration> = {
  '001_core': core,
  '002_live': live,
  '003_sessions': sessions,
  '004_client_bid_ids_per_lot': clientBidIdsPerLot,
  '005_account_lists': accountLists,
  '006_console': consoleSessions,
  '007_email_changes': emailChanges,
  '008_ended_means_ended': endedMeansEnded,
  '009_staff': staff,
  '010_catalogue': catalogue,
  '011_invoicing': invoicing,
  '012_staff_sign_in_failures': staffSignInFailures,
  '013_not_offered': notOffered,
  '014_statements': statements,
  '015_owner_lease': ownerLease,
  '017_terms_acceptance': termsAcceptance,
  '018_further_invoices': furtherInvoices,
  '019_further_statements': furtherStatements,
};
