// The signed-in desk: every panel, the values typed into them, and the keys.
// Commands go through the desk's hook; typed amounts are read here first so
// a mistyped one is said at once and nothing is sent.
import type { BidRecord, ConsoleLot, ConsolePrebid } from '@brenlow/protocol';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  endSaleQuestion,
  lotQueue,
  openableLots,
  pickLot,
  readAmount,
  readPaddle,
  sellStep,
  shortcutFor,
  standingOf,
  type ShortcutCommand,
} from '../deskState';
import type { Desk } from '../useDesk';
import { ConfirmDialog, type ConfirmRequest } from './ConfirmDialog';
import { BidsTable, PrebidList } from './LotBook';
import { LotQueueLists } from './LotQueueLists';
import { NextLotPanel } from './NextLotPanel';
import { OnTheBlock } from './OnTheBlock';
import { QuestionsPanel } from './QuestionsPanel';
import { SalePanel } from './SalePanel';
import { ShortcutsPanel } from './ShortcutsPanel';

/**
 * Tested with closest, so a key pressed on an element nested inside an editable one also counts as
 * typing.
 */
const TYPING = 'input, textarea, select, [contenteditable="true"]';
/**
 * These empty lists live outside the component so that the fallback is the same array on each
 * render. An inline [] would be a new value each time, rerunning the lot memos and redrawing the
 * memoised tables.
 */
const NO_LOTS: ConsoleLot[] = [];
const NO_BIDS: BidRecord[] = [];
const NO_PREBIDS: ConsolePrebid[] = [];
export const ASK_HINT = 'Enter the asking price in pounds, such as 1250';

/**
 * Holds the raw text of the lot, asking price, room bid and paddle fields, because the shortcut
 * keys need the same values as the buttons. Text becomes numbers only when a command is about to
 * be sent.
 */
export function DeskBoard({ desk }: { desk: Desk }) {
  const { state, available, run, refuse } = desk;
  const c = state.console;
  const [lotChoice, setLotChoice] = useState('');
  const [openAsk, setOpenAsk] = useState('');
  const [askText, setAskText] = useState('');
  const [roomText, setRoomText] = useState('');
  const [paddleText, setPaddleText] = useState('');
  const [confirm, setConfirm] = useState<ConfirmRequest | null>(null);

  const lots = c?.lots ?? NO_LOTS;
  // Taken apart into separate values so the memos below compare each one, not the object that
  // carries them.
  const { running, ended, openLotId } = standingOf(c);
  // The lists follow the lots and where the sale stands; a bid moves neither.
  const queue = useMemo(
    () => lotQueue(lots, { running, ended, openLotId }),
    [lots, running, ended, openLotId],
  );
  const openable = useMemo(
    () => openableLots(lots, { running, ended, openLotId }),
    [lots, running, ended, openLotId],
  );
  // Worked out on each render from the lots that can be opened now, so lotChoice is only a
  // preference and is never sent as it stands.
  const lotId = pickLot(openable, lotChoice);

  // Shared by the form and the N key; the key does not look at lotId, so the empty check here is
  // what stops it.
  const openLot = async () => {
    if (!lotId) return;
    const ask = readAmount(openAsk);
    if (!ask.ok) return refuse(ask.error);
    // An amount can read as ok and still have no pounds. The askPrice field is then left out
    // altogether: 1250 sends lotId and askPrice 1250, no amount sends lotId alone.
    const ack = await run('openLot', ask.pounds === undefined ? { lotId } : { lotId, askPrice: ask.pounds });
    if (ack?.ok) setOpenAsk('');
  };
  // Both fields are read before anything is sent, so a bad paddle also holds back a good amount.
  // The amount is checked first, and only the first error is reported.
  const roomBid = async () => {
    const amount = readAmount(roomText);
    if (!amount.ok) return refuse(amount.error);
    const paddle = readPaddle(paddleText);
    if (!paddle.ok) return refuse(paddle.error);
    const ack = await run('roomBid', {
      ...(amount.pounds === undefined ? {} : { amount: amount.pounds }),
      ...(paddle.paddle === undefined ? {} : { paddle: paddle.paddle }),
    });
    // A missing or refused acknowledgement keeps both fields, so the bid can be corrected without
    // typing it again.
    if (!ack?.ok) return;
    setRoomText('');
    setPaddleText('');
  };
  // sellStep decides from the console state whether to sell at once or ask first. In the second
  // case nothing is sent until the dialog is confirmed, and only that path carries
  // confirmBelowReserve.
  const sell = () => {
    const step = sellStep(c);
    if (step.kind === 'sell') return void run('sell');
    setConfirm({
      title: 'Sell below reserve?',
      message: step.question,
      action: 'Sell below reserve',
      onConfirm: () => void run('sell', { confirmBelowReserve: true }),
    });
  };
  const setAsk = async () => {
    const amount = readAmount(askText);
    if (!amount.ok) return refuse(amount.error);
    // Unlike the opening price and the room bid, this command has no meaning without an amount, so
    // a missing one is refused with the hint.
    if (amount.pounds === undefined) return refuse(ASK_HINT);
    const ack = await run('setAskPrice', { amount: amount.pounds });
    if (ack?.ok) setAskText('');
  };
  const endSale = () =>
    setConfirm({
      title: 'End the sale?',
      message: endSaleQuestion(c),
      action: 'End sale',
      onConfirm: () => void run('endSale'),
    });

  // Handlers and keys read the latest values through a ref: the panels get
  // handlers that never change, so a bid redraws only what it moved.
  const latest = useRef({ openLot, roomBid, sell, setAsk, endSale, available, dialogOpen: false });
  // Written during each render, so dialogOpen turns true in the same render that shows the dialog.
  latest.current = { openLot, roomBid, sell, setAsk, endSale, available, dialogOpen: confirm !== null };
  // The three entries that depend on typed text or console state look up latest.current when
  // called; copying the functions out here would freeze the values of the first render. Fair
  // warning and pass need only run.
  const commands = useMemo<Record<ShortcutCommand, () => void>>(
    () => ({
      openLot: () => void latest.current.openLot(),
      roomBid: () => void latest.current.roomBid(),
      fairWarning: () => void run('fairWarning'),
      sell: () => latest.current.sell(),
      pass: () => void run('pass'),
    }),
    [run],
  );
  const setAskNow = useCallback(() => void latest.current.setAsk(), []);
  const endSaleNow = useCallback(() => latest.current.endSale(), []);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const now = latest.current;
      // While a confirmation is showing, keys do nothing here, so S or P cannot send a second
      // command behind it.
      if (now.dialogOpen) return;
      const target = event.target as Element | null;
      // The target of a key event need not be an element, hence the test that closest exists
      // before it is called.
      const typing = typeof target?.closest === 'function' && target.closest(TYPING) !== null;
      const command = shortcutFor(event, typing);
      // Keys obey availability flags here because a disabled button does not stop a key press.
      // Returning before preventDefault leaves unrelated keys with their normal browser behaviour.
      if (!command || !now.available[command]) return;
      event.preventDefault();
      commands[command]();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [commands]);

  // Turns the acknowledgement into a plain boolean: a missing one and a refused one both give
  // false.
  const startSale = useCallback(
    async (eventId: string) => (await run('startSale', { eventId }))?.ok === true,
    [run],
  );
  const announce = useCallback(
    async (message: string) => (await run('announce', { message }))?.ok === true,
    [run],
  );
  const answer = useCallback(
    async (questionId: string, text: string) =>
      (await run('answerQuestion', { questionId, text }))?.ok === true,
    [run],
  );
  // Kept oldest first: the last entry is handed on as the leading bid, and BidsTable reverses the
  // list for display.
  const bids = c?.bids ?? NO_BIDS;
  const reserve = c?.reserve;
  const reserveMet = c?.reserveMet;
  // Bundled in a memo because a new object on each render would defeat the memo around OnTheBlock.
  const reserveView = useMemo(() => ({ reserve, reserveMet }), [reserve, reserveMet]);
  return (
    <>
      <div className="desk-columns">
        <div>
          <SalePanel
            sales={state.sales}
            running={running}
            canStart={available.startSale}
            canEnd={available.endSale}
            canAnnounce={available.announce}
            onStart={startSale}
            onAnnounce={announce}
            onEnd={endSaleNow}
          />
          <NextLotPanel
            lots={openable}
            lotId={lotId}
            onLotId={setLotChoice}
            openAsk={openAsk}
            onOpenAsk={setOpenAsk}
            canOpen={available.openLot}
            onOpen={commands.openLot}
          />
          <OnTheBlock
            lot={c?.lot ?? null}
            top={bids[bids.length - 1]}
            nextBid={c?.nextBid ?? 0}
            lastResult={c?.lastResult ?? null}
            reserve={reserveView}
            askText={askText}
            onAskText={setAskText}
            onSetAsk={setAskNow}
            roomText={roomText}
            onRoomText={setRoomText}
            paddleText={paddleText}
            onPaddleText={setPaddleText}
            onRoomBid={commands.roomBid}
            onFairWarning={commands.fairWarning}
            onSell={commands.sell}
            onPass={commands.pass}
            enabled={available.pass}
          />
          <BidsTable bids={bids} />
        </div>
        <div>
          <LotQueueLists queue={queue} />
          <PrebidList prebids={c?.prebids ?? NO_PREBIDS} lotOpen={Boolean(c?.lot)} />
          <QuestionsPanel questions={state.questions} onAnswer={answer} />
          <ShortcutsPanel />
        </div>
      </div>
      <ConfirmDialog request={confirm} onClose={() => setConfirm(null)} />
    </>
  );
}
