// A new lot in a sale: its number and title are enough; pictures come next.
import { useCallback, useState } from 'react';
import { Link, useNavigate, useParams } from 'react-router';
import { Page } from '../../../components/Page';
import { useCreateLot } from '../api/lots';
import { LotForm } from '../components/LotForm';
import { LotPreview } from '../components/LotPreview';
import { EMPTY_LOT, formToLotInput, withoutEmpty, type LotFormValues } from '../lotForm';
import { previewLot } from '../lotPreview';

/**
 * Keeps a copy of what is being typed beside the form: LotForm reports its values through
 * onValues, and each change is converted and drawn by LotPreview. The preview is given an empty
 * picture list because pictures wait for a saved lot.
 */
export function NewLotPage() {
  const { saleId = '' } = useParams();
  const navigate = useNavigate();
  const create = useCreateLot(saleId);
  const [values, setValues] = useState<LotFormValues>(EMPTY_LOT);
  // The spread makes a new object each time, as React skips the render when state is set to the
  // same reference. useCallback keeps the handler itself unchanged between renders.
  const onValues = useCallback((next: LotFormValues) => setValues({ ...next }), []);
  const salePath = `/sales/${encodeURIComponent(saleId)}`;
  return (
    <Page title="New lot">
      <nav aria-label="This sale" className="page-links">
        <Link to={`${salePath}/lots`}>The sale's lots</Link>
      </nav>
      <div className="lot-layout">
        <LotForm
          initial={EMPTY_LOT}
          submitLabel="Add the lot"
          isSaving={create.isPending}
          saveError={create.error}
          onValues={onValues}
          onSave={async (body) => {
            const lot = await create.mutateAsync(withoutEmpty(body));
            // Reached only when the create succeeds, since a failed mutateAsync throws first. The
            // id comes from the server's answer.
            navigate(`${salePath}/lots/${encodeURIComponent(lot.id)}`, { state: { created: true } });
          }}
        >
          <p>Pictures can be added once the lot is saved.</p>
        </LotForm>
        <LotPreview lot={previewLot(formToLotInput(values), [])} />
      </div>
    </Page>
  );
}
