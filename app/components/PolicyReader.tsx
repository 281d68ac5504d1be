// One of the house's documents, or the help, in its sheet: what a guest or a
// bidder registering opens to read before agreeing.
import type { ReactNode } from 'react';
import { helpFaq } from '../content/help/helpFaq';
import { POLICY_DOCUMENTS, type PolicySheetId } from '../content/policies';
import { withCharges } from '../controllers/policyCharges';
import { useCharges } from '../controllers/useCharges';
import { PolicySheet } from './account/PolicySheet';

export type ReadableDocument = PolicySheetId | 'help';

export function PolicyReader({
  document,
  onClose,
  insetBottom,
  helpFooter,
}: {
  /** The document shown, or none while the reader is closed. */
  document: ReadableDocument | null;
  onClose: () => void;
  insetBottom: number;
  helpFooter?: ReactNode;
}) {
  const charges = useCharges(undefined);
  const sheet = { onClose, insetBottom };
  return (
    <>
      <PolicySheet
        title="Help & FAQ"
        sections={helpFaq}
        visible={document === 'help'}
        footer={helpFooter}
        {...sheet}
      />
      {POLICY_DOCUMENTS.map((doc) => (
        <PolicySheet
          key={doc.id}
          title={doc.title}
          sections={
            doc.id === 'buyer-policy' || doc.id === 'terms'
              ? withCharges(doc.sections, charges)
              : doc.sections
          }
          visible={document === doc.id}
          {...sheet}
        />
      ))}
    </>
  );
}
