// The member's name and roles as the server holds them now: an admin may have
// changed them since this sign-in, and the navigation follows (the server
// checks every call anyway).
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { api } from '../lib/api';
import { session, type SignedInStaff } from '../lib/session';

interface MeAnswer {
  staff: { id: string | null; name: string; email: string; roles: string[] };
}

const same = (a: SignedInStaff, b: MeAnswer['staff']) =>
  a.name === b.name && a.email === b.email && a.roles.join() === b.roles.join();

export function useFreshMember(): void {
  const me = useQuery({
    queryKey: ['staff', 'me'],
    queryFn: ({ signal }) => api.get<MeAnswer>('/staff/me', undefined, signal),
    staleTime: 60_000,
    refetchOnWindowFocus: true,
  });
  useEffect(() => {
    const current = session.get();
    const fresh = me.data?.staff;
    if (!current || !fresh || !fresh.id || same(current.staff, fresh)) return;
    session.start({ token: current.token, staff: { ...fresh, id: fresh.id } });
  }, [me.data]);
}
