// The condition report request of one catalogue lot: the lot asked about, the
// form's fields (on each opening empty, or the signed-in bidder's name and
// address) and its send.
import { useCallback, useState } from 'react';
import type { Lot } from '@brenlow/protocol';
import { submitConditionReportRequest, type RequestOutcome } from './lotRequests';
import { useSignedInUser } from './useSignedInUser';
import { useSubmission } from './useSubmission';

export function useConditionReport() {
  const { user } = useSignedInUser();
  const [conditionReportLot, setConditionReportLot] = useState<Lot | null>(null);
  const [crName, setCrName] = useState('');
  const [crEmail, setCrEmail] = useState('');
  const [crMessage, setCrMessage] = useState('');
  const { sending: crSubmitting, submit } = useSubmission<RequestOutcome>();

  const openConditionReport = useCallback(
    (lot: Lot) => {
      setConditionReportLot(lot);
      // A signed-in bidder's name and address are filled in.
      setCrName(user?.name ?? '');
      setCrEmail(user?.email ?? '');
      setCrMessage('');
    },
    [user],
  );

  const submitConditionReport = useCallback(async () => {
    const lot = conditionReportLot;
    if (!lot) return;
    const fields = { name: crName, email: crEmail, message: crMessage };
    const outcome = await submit((sending) => submitConditionReportRequest(lot, fields, sending));
    if (outcome === 'sent') setConditionReportLot(null);
  }, [conditionReportLot, crName, crEmail, crMessage, submit]);

  return {
    conditionReportLot,
    setConditionReportLot,
    crName,
    setCrName,
    crEmail,
    setCrEmail,
    crMessage,
    setCrMessage,
    crSubmitting,
    openConditionReport,
    submitConditionReport,
  };
}
