// The sale a page is about, chosen from a list of sales.
import { Button, Label, ListBox, ListBoxItem, Popover, Select, SelectValue } from 'react-aria-components';

/**
 * The choice is held by the parent: picking a sale only calls onChange, and the list shows it as
 * selected once the new saleId comes back as a prop. A missing saleId is passed on as null,
 * because undefined would make the Select keep a selection of its own.
 */
export function SaleSelect({
  sales,
  isPending,
  saleId,
  onChange,
}: {
  /**
   * While undefined the list is simply empty. With nothing selected the button reads "Loading
   * sales…" if isPending is true and "Choose a sale" if not.
   */
  sales: readonly { id: string; title: string }[] | undefined;
  isPending: boolean;
  saleId: string | undefined;
  onChange: (saleId: string) => void;
}) {
  return (
    <Select
      className="field"
      selectedKey={saleId ?? null}
      onSelectionChange={(key) => key != null && onChange(String(key))}
    >
      <Label>Sale</Label>
      <Button className="button select-button">
        <SelectValue>
          {({ selectedText }) => selectedText || (isPending ? 'Loading sales…' : 'Choose a sale')}
        </SelectValue>
        <span aria-hidden="true"> ▾</span>
      </Button>
      <Popover className="popover">
        <ListBox className="listbox">
          {(sales ?? []).map((sale) => (
            <ListBoxItem key={sale.id} id={sale.id} className="listbox-item" textValue={sale.title}>
              {sale.title}
            </ListBoxItem>
          ))}
        </ListBox>
      </Popover>
    </Select>
  );
}
