// One sale: its fields, its state (publish, unpublish, delete a draft), and
// the way to its lots and its import.
import { useState } from 'react';
import { Link, useLocation, useNavigate, useParams } from 'react-router';
import { ErrorNotice, Loading, StatusNotice } from '../../../components/Notice';
import { Page } from '../../../components/Page';
import { useDeleteSale, useSale, useSaleState, useUpdateSale } from '../api/sales';
import { ConfirmButton } from '../components/ConfirmButton';
import { SaleForm } from '../components/SaleForm';
import type { StaffSale } from '../api/types';
import { saleToForm } from '../saleForm';
import { saleActions, saleStatusLabel } from '../saleStatus';

export function SalePage() {
  const { saleId = '' } = useParams();
  const sale = useSale(saleId);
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
  // The record the form was built from: a background refetch must not move
  // it (its version is what a save carries, or someone else's save would be
  // overwritten without a word; its title heads the page, and a new heading
  // would take the focus from the field being typed in).
  const [base, setBase] = useState<StaffSale | null>(null);
  if (base === null && sale.data) setBase(sale.data);
  const ours = (answer: StaffSale) => setBase(answer);

  if (sale.isPending) return <Loading what="the sale" />;
  if (sale.isError) {
    return (
      <Page title="Sale">
        <ErrorNotice error={sale.error} />
        <Link to="/sales">Back to the sales</Link>
      </Page>
    );
  }
  const record = base ?? sale.data;
  // The server gives the start in the house's zone and names it.
  const timeZone = record.timeZone;
  // Its state is the latest known; the form keeps the record it was built from.
  const live = sale.data;
  const actions = saleActions(live.status);
  const reload = async () => {
    const fresh = await sale.refetch();
    if (fresh.data) setBase(fresh.data);
    update.reset();
    setFormKey((key) => key + 1);
  };

  return (
    <Page title={record.title || 'Sale'}>
      <p>
        State: <strong>{saleStatusLabel(live.status)}</strong>
        {live.updatedBy ? ` · last saved by ${live.updatedBy}` : ''}
      </p>
      <nav aria-label="This sale" className="page-links">
        <Link to={`/sales/${encodeURIComponent(saleId)}/lots`}>
          Lots{live.lotCount != null ? ` (${live.lotCount})` : ''}
        </Link>
        <Link to={`/sales/${encodeURIComponent(saleId)}/import`}>Import a catalogue</Link>
        <Link to="/sales">All sales</Link>
      </nav>
      <section aria-labelledby="sale-state-heading" className="panel">
        <h2 id="sale-state-heading">Publishing</h2>
        {live.status === 'draft' ? <p>Bidders see nothing of a draft.</p> : null}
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
          resetKey={formKey}
          initial={saleToForm(record, timeZone)}
          timeZone={timeZone}
          submitLabel="Save the sale"
          isSaving={update.isPending}
          saveError={update.error}
          onReload={reload}
          isReloading={sale.isRefetching}
          onSave={async (body) => {
            ours(await update.mutateAsync({ ...body, version: record.version }));
            setSaved('Saved.');
            setFormKey((key) => key + 1);
          }}
        />
      </section>
    </Page>
  );
}
