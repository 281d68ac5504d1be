// One sale: its fields, its state (publish, unpublish, delete a draft), and
// the way to its lots and its import.
import { useState } from 'react';
import { Link, useLocation, useNavigate, useParams } from 'react-router';
import { ErrorNotice, Loading, StatusNotice } from '../../../components/Notice';
import { Page } from '../../../components/Page';
import { useDeleteSale, useHouseTimeZone, useSale, useSaleState, useUpdateSale } from '../api/sales';
import { ConfirmButton } from '../components/ConfirmButton';
import { SaleForm } from '../components/SaleForm';
import { saleToForm } from '../saleForm';
import { saleActions, saleStatusLabel } from '../saleStatus';

export function SalePage() {
  const { saleId = '' } = useParams();
  const sale = useSale(saleId);
  const timeZone = useHouseTimeZone();
  const update = useUpdateSale(saleId);
  const state = useSaleState(saleId);
  const remove = useDeleteSale(saleId);
  const navigate = useNavigate();
  const location = useLocation();
  // The form is rebuilt from the server's record only on arrival, after our own
  // save and on an asked-for reload, never under the cataloguer's typing.
  const [formKey, setFormKey] = useState(0);
  const [saved, setSaved] = useState<string | null>(
    (location.state as { created?: boolean } | null)?.created ? 'Sale created as a draft.' : null,
  );
  // The version the form was built from: a background refetch must not move
  // it, or a save would overwrite someone else's without a word.
  const [version, setVersion] = useState<number | null>(null);
  if (version === null && sale.data) setVersion(sale.data.version);
  const ours = (answer: { version: number }) => setVersion(answer.version);

  if (sale.isPending || !timeZone) return <Loading what="the sale" />;
  if (sale.isError) {
    return (
      <Page title="Sale">
        <ErrorNotice error={sale.error} />
        <Link to="/sales">Back to the sales</Link>
      </Page>
    );
  }
  const record = sale.data;
  const actions = saleActions(record.status);
  const reload = async () => {
    const fresh = await sale.refetch();
    if (fresh.data) setVersion(fresh.data.version);
    update.reset();
    setFormKey((key) => key + 1);
  };

  return (
    <Page title={record.title || 'Sale'}>
      <p>
        State: <strong>{saleStatusLabel(record.status)}</strong>
        {record.updatedBy ? ` · last saved by ${record.updatedBy}` : ''}
      </p>
      <nav aria-label="This sale" className="page-links">
        <Link to={`/sales/${encodeURIComponent(saleId)}/lots`}>
          Lots{record.lotCount != null ? ` (${record.lotCount})` : ''}
        </Link>
        <Link to={`/sales/${encodeURIComponent(saleId)}/import`}>Import a catalogue</Link>
        <Link to="/sales">All sales</Link>
      </nav>
      <section aria-labelledby="sale-state-heading" className="card">
        <h2 id="sale-state-heading">Publishing</h2>
        {record.status === 'draft' ? <p>Bidders see nothing of a draft.</p> : null}
        <div className="form-actions">
          {actions.publish ? (
            <ConfirmButton
              label="Publish"
              title="Publish this sale?"
              message="Bidders will see the sale and its lots in the app."
              confirmLabel="Publish"
              isPending={state.isPending}
              onConfirm={() =>
                state.mutateAsync('publish').then((answer) => {
                  ours(answer);
                  setSaved('Published: bidders can see the sale.');
                })
              }
            />
          ) : null}
          {actions.unpublish ? (
            <ConfirmButton
              label="Unpublish"
              title="Unpublish this sale?"
              message="The sale goes back to a draft and leaves the app until it is published again."
              confirmLabel="Unpublish"
              isPending={state.isPending}
              onConfirm={() =>
                state.mutateAsync('unpublish').then((answer) => {
                  ours(answer);
                  setSaved('Unpublished: the sale is a draft again.');
                })
              }
            />
          ) : null}
          {actions.delete ? (
            <ConfirmButton
              label="Delete draft"
              title="Delete this draft?"
              message="The sale and its lots are removed. This cannot be undone."
              confirmLabel="Delete"
              destructive
              isPending={remove.isPending}
              onConfirm={() => remove.mutateAsync().then(() => navigate('/sales', { replace: true }))}
            />
          ) : null}
          {!actions.publish && !actions.unpublish ? <p>A sale that has started stays published.</p> : null}
        </div>
        <ErrorNotice error={state.error ?? remove.error} />
      </section>
      <StatusNotice>{saved}</StatusNotice>
      <section aria-labelledby="sale-details-heading">
        <h2 id="sale-details-heading">Details</h2>
        <SaleForm
          key={formKey}
          initial={saleToForm(record, timeZone)}
          timeZone={timeZone}
          submitLabel="Save the sale"
          isSaving={update.isPending}
          saveError={update.error}
          onReload={reload}
          isReloading={sale.isRefetching}
          onSave={async (body) => {
            ours(await update.mutateAsync({ ...body, version: version ?? record.version }));
            setSaved('Saved.');
            setFormKey((key) => key + 1);
          }}
        />
      </section>
    </Page>
  );
}
