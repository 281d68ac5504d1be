// The Catalogue tab: a spinner while the sales load, the sale chooser, a
// spinner while a sale's lots load, then the lots under a sticky header with
// search, layout and filter buttons, and the sheets over them.
import { useCallback } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Auction, Lot } from '@brenlow/protocol';
import { AuctionPickerCard } from '../../components/AuctionPickerCard';
import { EmptyAuctions, NoMatchingLots } from '../../components/CatalogueEmpty';
import { CatalogueHeader } from '../../components/CatalogueHeader';
import { LotGridCard, LotListCard } from '../../components/LotCards';
import { PreBidSheet } from '../../components/PreBidSheet';
import { palette } from '../../config/theme';
import { useCatalogueData, type CatalogueData } from '../../controllers/useCatalogueData';
import { usePreBid } from '../../controllers/usePreBid';
import { useSignedInUser } from '../../controllers/useSignedInUser';
import { GestureState as State } from '../../platform/gestureState';
import { GestureArea, type GestureBuilder } from '../../platform/gestures';
import { ConditionReportModal } from '../components/ConditionReportModal';
import { FilterModal } from '../components/FilterModal';
import { LotDetailModal } from '../components/LotDetailModal';
import { TAB_BAR_HEIGHT } from '../context/TabBarContext';

// A row counts as seen once half of it shows.
const VIEWABILITY = { itemVisiblePercentThreshold: 50 };

const lotKey = (lot: Lot) => String(lot.id);
const auctionKey = (auction: Auction) => auction.id;

function AuctionHeader() {
  return (
    <View style={styles.chooserHeader}>
      <Text role="heading" style={styles.chooserTitle}>
        Select Auction
      </Text>
    </View>
  );
}

export default function CatalogueScreen() {
  const data = useCatalogueData();
  const insets = useSafeAreaInsets();

  if (data.loading) {
    return (
      <View style={[styles.centre, { paddingTop: insets.top }]}>
        <ActivityIndicator size="large" color={palette.brandGold} aria-label="Loading auctions" />
      </View>
    );
  }

  if (!data.selectedAuction) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <FlatList
          data={data.auctionEvents}
          keyExtractor={auctionKey}
          renderItem={({ item }) => <AuctionPickerCard auction={item} onPress={data.selectAuction} />}
          ListHeaderComponent={AuctionHeader}
          ListEmptyComponent={EmptyAuctions}
          contentContainerStyle={styles.chooserContent}
          refreshControl={
            <RefreshControl
              refreshing={data.refreshing}
              onRefresh={data.onRefreshAuctions}
              colors={[palette.brandGold]}
              tintColor={palette.brandGold}
            />
          }
        />
      </View>
    );
  }

  if (data.lotsLoading) {
    return (
      <View style={[styles.centre, { paddingTop: insets.top }]}>
        <ActivityIndicator size="large" color={palette.brandGold} aria-label="Loading catalogue" />
        <Text style={styles.loadingText}>Loading catalogue...</Text>
      </View>
    );
  }

  return <Catalogue data={data} auction={data.selectedAuction} />;
}

function Catalogue({ data, auction }: { data: CatalogueData; auction: Auction }) {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const {
    viewType,
    watchlist,
    toggleWatchlist,
    openLotDetail,
    openConditionReport,
    handleSwipeGesture,
    setMeasuredHeaderHeight,
    measuredHeaderHeight,
    activeFilterCount,
    filteredLots,
    selectedLot,
  } = data;
  const { user } = useSignedInUser();
  const preBid = usePreBid(user, auction.id);
  const openPreBid = preBid.open;
  // An open lot is bid on from the live screen; any other goes to its pre-bid sheet.
  const onPrebid = useCallback(
    (lot: Lot) => (lot.status === 'active' ? router.push('/live') : openPreBid(lot)),
    [router, openPreBid],
  );

  const renderItem: ListRenderItem<Lot> = useCallback(
    ({ item }) => {
      const Card = viewType === 'grid' ? LotGridCard : LotListCard;
      return (
        <Card
          lot={item}
          onPress={openLotDetail}
          isWatchlisted={watchlist.has(item.id)}
          onWatchlistToggle={toggleWatchlist}
          onConditionReport={openConditionReport}
          onPrebid={onPrebid}
        />
      );
    },
    [viewType, watchlist, toggleWatchlist, openLotDetail, openConditionReport, onPrebid],
  );

  // Comes with the gesture library, fetched in the browser when the catalogue first shows.
  const swipe = (Gesture: GestureBuilder) =>
    Gesture.Pan()
      .runOnJS(true)
      .activeOffsetX([-10, 10])
      // A mostly vertical move is the list's scroll, not a swipe back.
      .failOffsetY([-10, 10])
      .onStart((event) =>
        handleSwipeGesture({
          state: State.ACTIVE,
          translationX: event.translationX,
          velocityX: event.velocityX,
        }),
      )
      .onEnd((event, success) =>
        handleSwipeGesture({
          state: success ? State.END : State.CANCELLED,
          translationX: event.translationX,
          velocityX: event.velocityX,
        }),
      );

  return (
    <GestureArea gesture={swipe}>
      <Animated.View style={[styles.screen, { transform: [{ translateX: data.translateX }] }]}>
        {measuredHeaderHeight > 0 ? (
          <FlatList
            key={viewType}
            data={filteredLots}
            keyExtractor={lotKey}
            renderItem={renderItem}
            numColumns={viewType === 'grid' ? 2 : 1}
            columnWrapperStyle={viewType === 'grid' ? styles.gridRow : undefined}
            contentContainerStyle={{ paddingTop: measuredHeaderHeight, paddingBottom: TAB_BAR_HEIGHT + 8 }}
            ListEmptyComponent={
              <NoMatchingLots
                filtered={activeFilterCount > 0}
                onClearFilters={data.clearFilters}
                onWishlist={() => router.push('/tabs/wishlist')}
              />
            }
            onScroll={data.onListScroll}
            scrollEventThrottle={data.scrollEventThrottle}
            onViewableItemsChanged={data.onViewableItemsChanged}
            viewabilityConfig={VIEWABILITY}
            initialNumToRender={10}
            maxToRenderPerBatch={8}
            updateCellsBatchingPeriod={50}
            windowSize={7}
            removeClippedSubviews
            keyboardShouldPersistTaps="handled"
            refreshControl={
              <RefreshControl
                refreshing={data.refreshing}
                onRefresh={data.onRefreshLots}
                progressViewOffset={measuredHeaderHeight}
                colors={[palette.brandGold]}
                tintColor={palette.brandGold}
              />
            }
          />
        ) : null}

        <CatalogueHeader
          title={auction.title || auction.slug}
          insetTop={insets.top}
          translateY={data.headerTranslateY}
          onLayoutHeight={setMeasuredHeaderHeight}
          onBack={data.goBack}
          viewType={viewType}
          onViewType={data.saveViewPref}
          activeFilterCount={activeFilterCount}
          onFilters={() => data.setShowFilter(true)}
          searchText={data.searchText}
          onSearchText={data.setSearchText}
          count={filteredLots.length}
        />

        <FilterModal
          visible={data.showFilter}
          onClose={() => data.setShowFilter(false)}
          filters={data.filters}
          setFilters={data.setFilters}
          categories={data.categories}
          brands={data.brands}
          toggleFilter={data.toggleFilter}
          clearFilters={data.clearFilters}
          insetBottom={insets.bottom}
        />
        <ConditionReportModal
          lot={data.conditionReportLot}
          onClose={() => data.setConditionReportLot(null)}
          name={data.crName}
          setName={data.setCrName}
          email={data.crEmail}
          setEmail={data.setCrEmail}
          message={data.crMessage}
          setMessage={data.setCrMessage}
          submitting={data.crSubmitting}
          onSubmit={data.submitConditionReport}
          insetBottom={insets.bottom}
        />
        {preBid.lot ? (
          <PreBidSheet
            visible
            lot={preBid.lot}
            summary={preBid.summary}
            amount={preBid.amount}
            setAmount={preBid.setAmount}
            sending={preBid.sending}
            onSubmit={preBid.submit}
            onWithdraw={preBid.withdraw}
            onClose={preBid.close}
            insetBottom={insets.bottom}
          />
        ) : null}
        {selectedLot ? (
          <LotDetailModal
            lot={selectedLot}
            allLots={filteredLots}
            visible={data.isLotDetailVisible}
            onClose={data.closeLotDetail}
            auctionId={auction.id}
            onLotChange={data.changeLot}
            isWatchlisted={watchlist.has(selectedLot.id)}
            onWatchlistToggle={toggleWatchlist}
          />
        ) : null}
      </Animated.View>
    </GestureArea>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bgLight },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.bgLight },
  loadingText: { marginTop: 12, color: palette.mediumText },
  chooserContent: { paddingBottom: TAB_BAR_HEIGHT + 20 },
  chooserHeader: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 12 },
  chooserTitle: { fontSize: 24, fontWeight: '700', color: palette.darkText },
  gridRow: { paddingHorizontal: 10 },
});
