// One lot: its fields, its pictures and a preview as bidders will see it.
import { useCallback, useState } from 'react';
import { Link, useLocation, useNavigate, useParams } from 'react-router';
import { ErrorNotice, Loading } from '../../../components/Notice';
import { Page } from '../../../components/Page';
import { useDeleteLot, useLot, useUpdateLot } from '../api/lots';
import { ConfirmButton } from '../components/ConfirmButton';
import { LotForm } from '../components/LotForm';
import { LotPictures } from '../components/LotPictures';
import { LotPreview } from '../components/LotPreview';
import type { StaffLot } from '../api/types';
import { changedFields, formToLotInput, lotToForm, type LotFormValues } from '../lotForm';
import { previewLot } from '../lotPreview';

/**
 * Holds three views of the lot: the query's latest data, the record the form was built from, and
 * the values now typed. Pictures come from the first, the heading and the saved version from the
 * second, the preview from the third.
 */
export function LotPage() {
  const { saleId = '', lotId = '' } = useParams();
  const lot = useLot(lotId);
  const update = useUpdateLot(lotId);
  const remove = useDeleteLot({ id: lotId, saleId });
  const navigate = useNavigate();
  const location = useLocation();
  // Raised after a reload or a save and handed to the form as its reset key, telling it to start
  // again from the record.
  const [formKey, setFormKey] = useState(0);
  // Whoever navigates here after adding a lot can say so in the location state. It is read once,
  // as the initial value.
  const [saved, setSaved] = useState<string | null>(
    (location.state as { created?: boolean } | null)?.created ? 'Lot added.' : null,
  );
  // The record the form was built from: a background refetch must not move
  // it (its version is what a save carries, or someone else's save would be
  // overwritten without a word; its title heads the page, and a new heading
  // would take the focus from the field being typed in).
  const [base, setBase] = useState<StaffLot | null>(null);
  // Setting state while rendering is allowed here because the null test lets it happen just once;
  // React renders again straight away with the record in place.
  if (base === null && lot.data) setBase(lot.data);
  // Null means the form has reported nothing since the last save or reload, and the preview then
  // uses the record itself.
  const [values, setValues] = useState<LotFormValues | null>(null);
  // The copy makes each report a new object, so the preview redraws even if the form passes the
  // same one again. The callback keeps its identity between renders.
  const onValues = useCallback((next: LotFormValues) => setValues({ ...next }), []);
  const lotsPath = `/sales/${encodeURIComponent(saleId)}/lots`;

  if (lot.isPending) return <Loading what="the lot" />;
  if (lot.isError) {
    return (
      <Page title="Lot">
        <ErrorNotice error={lot.error} />
        <Link to={lotsPath}>Back to the lots</Link>
      </Page>
    );
  }
  // Covers the render in which base has been set but still reads as null.
  const record = base ?? lot.data;
  // Pictures change apart from the form (and carry no version): always the latest.
  const images = lot.data.images ?? [];
  // A sold lot counts as having bids even when its bid count is zero or absent. This locks the
  // prices and takes away the delete button.
  const hasBids = (record.bidCount ?? 0) > 0 || record.status === 'sold';
  const shown = values ?? lotToForm(record);
  // Gives up what was typed in favour of the server's record. The new base and the raised key
  // belong together: the key alone would rebuild the form from the old record and version.
  // Resetting the mutation clears the refusal.
  const reload = async () => {
    const fresh = await lot.refetch();
    if (fresh.data) setBase(fresh.data);
    update.reset();
    setValues(null);
    setFormKey((key) => key + 1);
  };

  return (
    <Page title={`Lot ${record.lotNumber}: ${record.title}`}>
      <nav aria-label="This sale" className="page-links">
        <Link to={lotsPath}>The sale's lots</Link>
        <Link to={`/sales/${encodeURIComponent(saleId)}`}>The sale</Link>
      </nav>
      <div className="lot-layout">
        <div>
          <LotForm
            resetKey={formKey}
            initial={lotToForm(record)}
            submitLabel="Save the lot"
            isSaving={update.isPending}
            saveError={update.error}
            saved={saved}
            onReload={reload}
            isReloading={lot.isRefetching}
            onValues={onValues}
            pricesLocked={hasBids}
            editing
            onSave={async (body, form) => {
              // Only fields the user touched are sent: a new title on version 3 goes out as that
              // title and version 3.
              const changes = changedFields(body, form.formState.dirtyFields);
              // If the save is refused, this throws and the lines below do not run, so the typed
              // values stay in the form. If it succeeds, the answer becomes the new base and the
              // next save carries its version.
              setBase(await update.mutateAsync({ ...changes, version: record.version }));
              setSaved('Saved.');
              setValues(null);
              setFormKey((key) => key + 1);
            }}
          />
          <LotPictures lotId={lotId} title={record.title} images={images} />
          {!hasBids ? (
            <div className="form-actions">
              <ConfirmButton
                label="Delete lot"
                title={`Delete lot ${record.lotNumber}?`}
                message="The lot and its pictures leave the sale. This cannot be undone."
                confirmLabel="Delete"
                destructive
                isPending={remove.isPending}
                onConfirm={() => remove.mutateAsync().then(() => navigate(lotsPath, { replace: true }))}
              />
            </div>
          ) : null}
        </div>
        <LotPreview lot={previewLot(formToLotInput(shown), images)} />
      </div>
    </Page>
  );
}
