// The order lots come under the hammer: dragged, or moved by keyboard, then
// saved whole.
import { useEffect, useMemo, useState } from 'react';
import {
  Button,
  GridList,
  GridListItem,
  ListLayout,
  useDragAndDrop,
  Virtualizer,
} from 'react-aria-components';
import { Link, useParams } from 'react-router';
import { ErrorNotice, Loading, StatusNotice } from '../../../components/Notice';
import { Page } from '../../../components/Page';
import { useRunningOrder, useSaveRunningOrder, type OrderedLot } from '../api/lotOrder';
import { useSale } from '../api/sales';
import { BusyButton } from '../../../components/Fields';
import { dropInOrder, moveItem } from '../reorder';

/**
 * The row height in pixels that the virtual list works with. With the gap of 6, each row starts 58
 * pixels below the one before, so the styled row has to fit in 52.
 */
const ROW_HEIGHT = 52;

/**
 * Edits a local copy of the running order and sends it only on request. Buttons, dragging and
 * sorting all change the same list, while the order last read from the server stays as the measure
 * for unsaved changes and for undoing.
 */
export function LotOrderPage() {
  const { saleId = '' } = useParams();
  const sale = useSale(saleId);
  const order = useRunningOrder(saleId);
  const save = useSaveRunningOrder(saleId);
  // Null means not loaded yet, unlike an empty list, which is a sale without lots and has its own
  // text.
  const [lots, setLots] = useState<OrderedLot[] | null>(null);
  // The last thing announced in the status line. When it is empty, the line falls back to "Not
  // saved yet." if the order differs.
  const [said, setSaid] = useState('');
  useEffect(() => {
    // Takes over the server's order when it arrives, and again when the query brings different
    // data.
    if (order.data) setLots(order.data);
  }, [order.data]);
  const salePath = `/sales/${encodeURIComponent(saleId)}`;

  // Each row's place, found once per order rather than once per row.
  const places = useMemo(() => new Map((lots ?? []).map((lot, index) => [lot.id, index])), [lots]);
  // Compares place by place and not by whether anything was moved: A, B, C turned into B, A, C
  // counts as changed, and moving A back makes it unchanged again.
  const changed = Boolean(lots && order.data && lots.some((lot, i) => lot.id !== order.data[i]?.id));
  const move = (from: number, to: number) => {
    // Places count from 0, so in a list of 20 only 0 to 19 are accepted; a move past either end
    // does nothing.
    if (!lots || to < 0 || to >= lots.length) return;
    setLots(moveItem(lots, from, to));
    // Here lots is still the order before the move, since setting state does not alter it in this
    // call; lots[from] is therefore the moved lot. Going from index 4 to 3 of 20 is announced as
    // place 4 of 20.
    setSaid(`Lot ${lots[from].lotNumber} moved to place ${to + 1} of ${lots.length}.`);
  };

  const { dragAndDropHooks } = useDragAndDrop<OrderedLot>({
    // Each dragged row carries its id as plain text, the form in which the drag hands it over.
    getItems: (keys) => [...keys].map((key) => ({ 'text/plain': String(key) })),
    onReorder(event) {
      if (!lots) return;
      // Several rows can be dropped at once, so the keys go in as a set. They are made strings to
      // match the lot ids, and any drop position other than "after" is treated as "before".
      const ids = dropInOrder(
        lots.map((lot) => lot.id),
        new Set([...event.keys].map(String)),
        String(event.target.key),
        event.target.dropPosition === 'after' ? 'after' : 'before',
      );
      // The reordering works on ids alone, and this map turns them back into lots. The assertion
      // in the next line relies on getting back only ids that were passed in.
      const byId = new Map(lots.map((lot) => [lot.id, lot]));
      setLots(ids.map((id) => byId.get(id)!));
      setSaid('Lots moved.');
    },
  });

  // Once the data is there, lots is still null for one render until the effect has run, so both
  // are tested. The error takes over the page only when there is no order to show; with lots
  // loaded, a later failed read leaves the list in place.
  if (order.isPending || !lots)
    return order.isError ? <ErrorNotice error={order.error} /> : <Loading what="the lots" />;

  return (
    <Page title={sale.data ? `Running order of ${sale.data.title}` : 'Running order'}>
      <nav aria-label="This sale" className="page-links">
        <Link to={`${salePath}/lots`}>The sale's lots</Link>
        <Link to={salePath}>The sale</Link>
      </nav>
      <p>
        Drag a lot by its handle, or move it with its buttons; with the keyboard, Enter on a handle picks the
        lot up, the arrows carry it and Enter puts it down. Nothing changes for bidders until the order is
        saved.
      </p>
      <div className="form-actions">
        <BusyButton
          className="button button-primary"
          isBusy={save.isPending}
          busyLabel="Saving…"
          onPress={() => {
            // Emptied before saving, so if the save fails the status line returns to "Not saved
            // yet." and does not repeat an older message.
            setSaid('');
            // The complete list of ids is sent in its new order, not just the lots that moved.
            save.mutate(
              lots.map((lot) => lot.id),
              { onSuccess: () => setSaid('Saved: the lots come up in this order.') },
            );
          }}
        >
          Save the order
        </BusyButton>
        <Button
          className="button"
          onPress={() => {
            // Sorting works in place, and this array may be the very one the query holds, so it is
            // copied first. Sorting the original would also change the order that undo and the
            // unsaved check compare with.
            setLots([...lots].sort((a, b) => a.lotNumber - b.lotNumber));
            setSaid('Put in lot-number order.');
          }}
        >
          By lot number
        </Button>
        <Button className="button" isDisabled={!changed} onPress={() => order.data && setLots(order.data)}>
          Undo the changes
        </Button>
      </div>
      <ErrorNotice error={save.error} />
      <StatusNotice>{changed && !said ? 'Not saved yet.' : said}</StatusNotice>
      {lots.length === 0 ? (
        <p>This sale has no lots yet.</p>
      ) : (
        // Only the rows in view are drawn: a sale of thousands of lots stays quick to arrange.
        <Virtualizer layout={ListLayout} layoutOptions={{ rowHeight: ROW_HEIGHT, gap: 6 }}>
          <GridList
            aria-label="Lots in running order"
            items={lots}
            dependencies={[places]}
            dragAndDropHooks={dragAndDropHooks}
            keyboardNavigationBehavior="tab"
            className="order-list"
          >
            {(lot) => {
              // The row function is given only the lot, so its place comes from the map. Moving
              // one lot renumbers others whose own objects did not change; naming the map in the
              // list's dependencies gets those rows drawn again.
              const index = places.get(lot.id) ?? 0;
              return (
                <GridListItem
                  id={lot.id}
                  textValue={`Lot ${lot.lotNumber}: ${lot.title}`}
                  className="picture-item"
                >
                  <Button slot="drag" className="drag-handle" aria-label={`Drag lot ${lot.lotNumber}`}>
                    ⠿
                  </Button>
                  <span className="order-place">{index + 1}.</span>
                  <span className="picture-alt">
                    Lot {lot.lotNumber}: {lot.title}
                  </span>
                  <Button
                    className="button"
                    aria-label={`Move lot ${lot.lotNumber} earlier`}
                    isDisabled={index === 0}
                    onPress={() => move(index, index - 1)}
                  >
                    Earlier
                  </Button>
                  <Button
                    className="button"
                    aria-label={`Move lot ${lot.lotNumber} later`}
                    isDisabled={index === lots.length - 1}
                    onPress={() => move(index, index + 1)}
                  >
                    Later
                  </Button>
                </GridListItem>
              );
            }}
          </GridList>
        </Virtualizer>
      )}
    </Page>
  );
}
