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
import { changedFields, formToLotInput, lotToForm, type LotFormValues } from '../lotForm';
import { previewLot } from '../lotPreview';

export function LotPage() {
  const { saleId = '', lotId = '' } = useParams();
  const lot = useLot(lotId);
  const update = useUpdateLot(lotId);
  const remove = useDeleteLot({ id: lotId, saleId });
  const navigate = useNavigate();
  const location = useLocation();
  const [formKey, setFormKey] = useState(0);
  const [saved, setSaved] = useState<string | null>(
    (location.state as { created?: boolean } | null)?.created ? 'Lot added.' : null,
  );
  // The version the form was built from (see the sale page): never moved by a background refetch.
  const [version, setVersion] = useState<number | null>(null);
  if (version === null && lot.data) setVersion(lot.data.version);
  const [values, setValues] = useState<LotFormValues | null>(null);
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
  const record = lot.data;
  const hasBids = (record.bidCount ?? 0) > 0 || record.status === 'sold';
  const shown = values ?? lotToForm(record);
  const reload = async () => {
    const fresh = await lot.refetch();
    if (fresh.data) setVersion(fresh.data.version);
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
            key={formKey}
            initial={lotToForm(record)}
            submitLabel="Save the lot"
            isSaving={update.isPending}
            saveError={update.error}
            saved={saved}
            onReload={reload}
            isReloading={lot.isRefetching}
            onValues={onValues}
            pricesLocked={hasBids}
            onSave={async (body, form) => {
              const changes = changedFields(body, form.formState.dirtyFields);
              const answer = await update.mutateAsync({ ...changes, version: version ?? record.version });
              setVersion(answer.version);
              setSaved('Saved.');
              setValues(null);
              setFormKey((key) => key + 1);
            }}
          />
          <LotPictures lotId={lotId} title={record.title} images={record.images ?? []} />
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
        <LotPreview lot={previewLot(formToLotInput(shown), record.images ?? [])} />
      </div>
    </Page>
  );
}
