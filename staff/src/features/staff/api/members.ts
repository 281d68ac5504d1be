// The staff list and its changes, through TanStack Query: every change
// refreshes the list.
import type { StaffMember, StaffMemberCreateBody, StaffMemberPatchBody } from '@brenlow/protocol';
import { keepPreviousData, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api } from '../../../lib/api';
import { listQuery, type ListPage, type ListParams } from '../../../lib/listParams';

/**
 * The prefix of every list key, so invalidating it reaches all cached pages, sorts and searches at
 * once.
 */
const MEMBERS = ['staff', 'members'] as const;

/**
 * `linkSent` matters when it is false: the member was created but the mail failed. AddMemberForm
 * words its message by it.
 */
export type AddedMember = StaffMember & { linkSent?: boolean };

export function useMembers(params: ListParams) {
  return useQuery({
    queryKey: [...MEMBERS, params],
    queryFn: ({ signal }) => api.get<ListPage<StaffMember>>('/staff/members', listQuery(params), signal),
    placeholderData: keepPreviousData,
  });
}

function useRefreshingMutation<TVars, TAnswer>(mutationFn: (vars: TVars) => Promise<TAnswer>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn,
    // The returned promise keeps the mutation pending until the list on screen has been refetched.
    onSuccess: () => client.invalidateQueries({ queryKey: MEMBERS }),
  });
}

export const useAddMember = () =>
  useRefreshingMutation((body: StaffMemberCreateBody) => api.post<AddedMember>('/staff/members', body));

/**
 * `id` goes into the path and is taken out of the body; only the fields being changed are sent.
 */
export const useChangeMember = () =>
  useRefreshingMutation(({ id, ...body }: StaffMemberPatchBody & { id: string }) =>
    api.patch<StaffMember>(`/staff/members/${encodeURIComponent(id)}`, body),
  );

export const useRemoveMember = () =>
  useRefreshingMutation((id: string) => api.delete(`/staff/members/${encodeURIComponent(id)}`));

/**
 * A plain mutation without the list refresh, unlike the three above.
 */
export const useSendPasswordLink = () =>
  useMutation({
    mutationFn: (id: string) =>
      api.post<{ message?: string }>(`/staff/members/${encodeURIComponent(id)}/password-link`),
  });
