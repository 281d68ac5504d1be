// A new sale starts as a draft: bidders see nothing of it until it is published.
import { useNavigate } from 'react-router';
import { Loading } from '../../../components/Notice';
import { Page } from '../../../components/Page';
import { useCreateSale, useHouseTimeZone } from '../api/sales';
import { SaleForm } from '../components/SaleForm';
import { EMPTY_SALE } from '../saleForm';

/**
 * The form appears only once the house's time zone is known, because the date and time typed mean
 * a moment only in that zone. Until then a loading notice stands in its place.
 */
export function NewSalePage() {
  const navigate = useNavigate();
  const timeZone = useHouseTimeZone();
  const create = useCreateSale();
  return (
    <Page title="New sale">
      <p>A new sale is a draft: bidders see it only once it is published.</p>
      {timeZone ? (
        <SaleForm
          initial={EMPTY_SALE}
          timeZone={timeZone}
          submitLabel="Create the sale"
          isSaving={create.isPending}
          saveError={create.error}
          suggestSlug
          onSave={async (body) => {
            const sale = await create.mutateAsync(body);
            // SalePage reads this created flag when it first renders and opens with "Sale created
            // as a draft."
            navigate(`/sales/${encodeURIComponent(sale.id)}`, { state: { created: true } });
          }}
        />
      ) : (
        <Loading what="the house settings" />
      )}
    </Page>
  );
}
