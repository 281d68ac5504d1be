// The catalogue's lot detail sheet: which lot it shows and whether it is
// open. While it is open the browser's address names the lot and Back closes
// the sheet first; a lot the address names opens once its sale's lots are in.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect, useRouter } from 'expo-router';
import type { Lot } from '@brenlow/protocol';
import { holdHistoryEntry, type HistoryHold } from '../platform/sheetHistory';
import { lotLink } from './lotLink';

export interface CatalogueLotSheetInput {
  /** The sale shown, or '' in the chooser. */
  saleId: string;
  lots: readonly Lot[];
  lotsLoading: boolean;
  /** The lot id the address names, or ''. */
  lotParam: string;
}

export function useCatalogueLotSheet({ saleId, lots, lotsLoading, lotParam }: CatalogueLotSheetInput) {
  const router = useRouter();
  const [selectedLot, setSelectedLot] = useState<Lot | null>(null);
  const [isLotDetailVisible, setIsLotDetailVisible] = useState(false);
  const historyHold = useRef<HistoryHold | null>(null);
  const lotToOpen = useRef(lotParam);
  const saleIdRef = useRef(saleId);
  saleIdRef.current = saleId;

  const openLotDetail = useCallback((lot: Lot) => {
    setSelectedLot(lot);
    setIsLotDetailVisible(true);
    historyHold.current?.release();
    // Browser back closes the sheet first, and the address names the lot while it shows.
    historyHold.current = holdHistoryEntry(
      saleIdRef.current ? lotLink(saleIdRef.current, lot.id) : null,
      () => {
        historyHold.current = null;
        setIsLotDetailVisible(false);
      },
    );
  }, []);

  const closeLotDetail = useCallback(() => {
    setIsLotDetailVisible(false);
    historyHold.current?.release();
    historyHold.current = null;
  }, []);

  const changeLot = useCallback((lot: Lot) => {
    setSelectedLot(lot);
    if (saleIdRef.current) historyHold.current?.update(lotLink(saleIdRef.current, lot.id));
  }, []);

  /** The bidder left the sale: a lot the address named is no longer wanted. */
  const forgetAddressedLot = useCallback(() => {
    lotToOpen.current = '';
  }, []);

  // The address may name a lot again while the tab stays (sign-in coming back to the lot it left).
  useEffect(() => {
    if (lotParam) lotToOpen.current = lotParam;
  }, [lotParam]);

  // A lot named by the address opens once the sale's lots are in.
  useEffect(() => {
    const wanted = lotToOpen.current;
    if (!wanted || lotsLoading || lots.length === 0) return;
    lotToOpen.current = '';
    const lot = lots.find((candidate) => String(candidate.id) === wanted);
    if (!lot) return;
    // The sheet's own entry names the lot from now on, above the sale's.
    router.setParams({ lot: undefined });
    openLotDetail(lot);
  }, [lots, lotsLoading, lotParam, openLotDetail, router]);

  // A sheet left open over a tab that is no longer shown would float over the next one.
  useFocusEffect(
    useCallback(
      () => () => {
        if (historyHold.current) closeLotDetail();
        else setIsLotDetailVisible(false);
      },
      [closeLotDetail],
    ),
  );

  return {
    selectedLot,
    setSelectedLot,
    isLotDetailVisible,
    setIsLotDetailVisible,
    openLotDetail,
    closeLotDetail,
    changeLot,
    forgetAddressedLot,
  };
}
