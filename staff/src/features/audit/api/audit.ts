/*
 * Two read-only queries serve the audit page: the trail itself and the members its filter offers.
 * Both pass on the query's abort signal, so a request that is no longer wanted can be cancelled.
 */
import type { AuditEntry, StaffMember } from '@brenlow/protocol';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { api } from '../../../lib/api';
import { listQuery, type ListPage, type ListParams } from '../../../lib/listParams';

export interface AuditFilter {
  saleId?: string;
  lotId?: string;
  memberId?: string;
}

export function useAuditTrail(params: ListParams, filter: AuditFilter) {
  // The key holds both the list parameters and the filter, so each combination is cached apart.
  // The previous rows stay in view while the next ones load.
  return useQuery({
    queryKey: ['staff', 'audit', params, filter],
    queryFn: ({ signal }) =>
      api.get<ListPage<AuditEntry>>('/staff/audit', listQuery(params, { ...filter }), signal),
    placeholderData: keepPreviousData,
  });
}

/** The members to pick from (the audit is for admins, who may read the staff list). */
export function useMemberChoices() {
  // Asks for up to 500 members by name, and treats the answer as fresh for a minute, so reopening
  // the filters within that time sends no new request.
  return useQuery({
    queryKey: ['staff', 'members', 'choices'],
    queryFn: ({ signal }) =>
      api.get<ListPage<StaffMember>>('/staff/members', { limit: 500, sort: 'name' }, signal),
    staleTime: 60_000,
  });
}
