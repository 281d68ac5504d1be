// One lot in full, in a sheet over the current screen: pictures with a
// full-screen viewer, prices and the pre-bid standing, details, and the
// actions its status allows. It steps to the neighbouring lots of the list it
// was opened from. The catalogue, the auction detail sheet and the lists host it.
import { useRef } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LotActionBar } from './LotActionBar';
import { LotFacts } from './LotFacts';
import { LotGallery } from './LotGallery';
import { LotZoomViewer } from './LotZoomViewer';
import { useLotTransition } from './useLotTransition';
import { PreBidSheet } from '../PreBidSheet';
import { Sheet } from '../Sheet';
import { ValuationSheet } from '../ValuationSheet';
import { palette } from '../../config/theme';
import { useLotSheet, type LotSheetProps, type StepDirection } from '../../controllers/useLotSheet';

export type LotDetailModalProps = LotSheetProps;

export function LotDetailModal(props: LotDetailModalProps) {
  const { visible, onClose } = props;
  const insets = useSafeAreaInsets();
  const sheet = useLotSheet(props);
  const transition = useLotTransition();
  const panel = useRef<ScrollView>(null);

  const { lot, stepper, zoom, preBid, valuation } = sheet;
  if (!lot) return null;

  const onStep = (direction: StepDirection) => {
    if (!stepper.step(direction)) return;
    transition.run(direction === 'previous' ? 'right' : 'left');
    panel.current?.scrollTo({ y: 0, animated: false });
  };

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      label={`Lot ${lot.lotNumber}`}
      backdropLabel="Close lot details"
      drag="handle"
      dragTestId="lot-detail-drag"
      heightRatio={0.95}
      background={palette.bgLight}
      scroll={false}
      overlay={
        <>
          <PreBidSheet
            visible={preBid.open}
            lot={lot}
            summary={sheet.summary}
            amount={preBid.amount}
            setAmount={preBid.setAmount}
            sending={preBid.sending}
            onSubmit={preBid.submit}
            onWithdraw={preBid.withdraw}
            onClose={preBid.close}
            insetBottom={insets.bottom}
          />
          <ValuationSheet
            visible={valuation.open}
            lot={lot}
            fields={valuation.fields}
            setField={valuation.setField}
            addPhotos={valuation.addPhotos}
            removePhoto={valuation.removePhoto}
            sending={valuation.sending}
            onSubmit={valuation.submit}
            onClose={valuation.close}
            insetBottom={insets.bottom}
          />
          <LotZoomViewer
            visible={zoom.open}
            pictures={sheet.pictures}
            index={zoom.index}
            onIndexChange={zoom.setIndex}
            pendingJump={zoom.pendingJump}
            onJumped={zoom.jumped}
            onClose={zoom.close}
          />
        </>
      }
    >
      <LotGallery
        pictures={sheet.pictures}
        title={lot.title}
        lotKey={lot.id}
        index={sheet.gallery.index}
        onIndexChange={sheet.gallery.setIndex}
        onOpen={zoom.openAt}
      />
      <Animated.View
        style={[
          styles.panel,
          { opacity: transition.opacity, transform: [{ translateX: transition.offset }] },
        ]}
      >
        <ScrollView ref={panel} showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
          <LotFacts
            lot={lot}
            status={sheet.status}
            summary={sheet.summary}
            position={stepper.position}
            count={stepper.count}
            hasPrev={stepper.hasPrev}
            hasNext={stepper.hasNext}
            onStep={onStep}
            onShare={sheet.share ? () => void sheet.share?.() : null}
            onValuation={valuation.show}
          />
          {/* Room for the action bar, which never covers the end of the facts. */}
          <View style={{ height: 100 + insets.bottom }} />
        </ScrollView>
      </Animated.View>
      <LotActionBar
        watched={sheet.watch.watched}
        onWatch={sheet.watch.toggle}
        bidLabel={sheet.bid.label}
        bidDisabled={sheet.bid.disabled}
        onBid={sheet.bid.press}
        insetBottom={insets.bottom}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 12 },
});
