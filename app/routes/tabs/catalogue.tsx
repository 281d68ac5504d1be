// The Catalogue tab: a spinner while the sales load, the sale chooser, a
// spinner while a sale's lots load, then the lots under a sticky header with
// search, layout and filter buttons, and the sheets over them.
import { useCallback } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ListRenderItem,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Auction, Lot } from '@brenlow/protocol';
import { AuctionPickerCard } from '../../components/AuctionPickerCard';
import { LotGridCard, LotListCard } from '../../components/LotCards';
import { PreBidSheet } from '../../components/PreBidSheet';
import { palette } from '../../config/theme';
import { useCatalogueData, type CatalogueData, type ViewType } from '../../controllers/useCatalogueData';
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

function EmptyAuctions() {
  return (
    <View style={styles.empty}>
      <Ionicons name="calendar-outline" size={48} color={palette.lightText} />
      <Text style={styles.emptyText}>No upcoming auctions</Text>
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
  const preBid = usePreBid(user);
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

  const layoutButton = (type: ViewType, icon: 'list' | 'grid', label: string) => {
    const active = viewType === type;
    return (
      <Pressable
        role="button"
        aria-label={label}
        aria-pressed={active}
        onPress={() => data.saveViewPref(type)}
        style={[styles.iconButton, active && styles.iconButtonActive]}
      >
        <Ionicons name={icon} size={20} color={active ? palette.brandGold : palette.lightText} />
      </Pressable>
    );
  };

  const empty = (
    <View style={styles.empty}>
      <Ionicons name="search-outline" size={48} color={palette.lightText} />
      <Text style={styles.emptyText}>No lots match your filters</Text>
      {activeFilterCount > 0 ? (
        <>
          <Pressable
            role="button"
            onPress={data.clearFilters}
            style={({ pressed }) => [styles.clearButton, pressed && styles.pressed]}
          >
            <Text style={styles.clearText}>Clear Filters</Text>
          </Pressable>
          <View style={styles.wishBox}>
            <Text style={styles.wishQuestion}>Can&apos;t find what you&apos;re looking for?</Text>
            <Pressable
              role="button"
              aria-label="Add to Wishlist - we'll notify you"
              onPress={() => router.push('/tabs/wishlist')}
              style={({ pressed }) => [styles.wishButton, pressed && styles.pressed]}
            >
              <Ionicons name="search-outline" size={16} color={palette.bgWhite} />
              <Text style={styles.wishText}>Add to Wishlist - we&apos;ll notify you</Text>
            </Pressable>
          </View>
        </>
      ) : null}
    </View>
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
            ListEmptyComponent={empty}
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

        <Animated.View
          onLayout={(event) => setMeasuredHeaderHeight(event.nativeEvent.layout.height)}
          style={[
            styles.header,
            { paddingTop: insets.top, transform: [{ translateY: data.headerTranslateY }] },
          ]}
        >
          <View style={styles.headerRow}>
            <Pressable
              role="button"
              aria-label="Back to auctions"
              hitSlop={8}
              onPress={data.goBack}
              style={styles.back}
            >
              <Ionicons name="arrow-back" size={24} color={palette.darkText} />
            </Pressable>
            <Text role="heading" numberOfLines={1} style={styles.headerTitle}>
              {auction.slug}
            </Text>
            {layoutButton('list', 'list', 'List layout')}
            {layoutButton('grid', 'grid', 'Grid layout')}
            <Pressable
              role="button"
              aria-label={activeFilterCount > 0 ? `Filters, ${activeFilterCount} active` : 'Filters'}
              onPress={() => data.setShowFilter(true)}
              style={styles.iconButton}
            >
              <Ionicons name="filter" size={20} color={palette.darkText} />
              {activeFilterCount > 0 ? (
                <View style={styles.badge}>
                  <Text style={styles.badgeText}>{activeFilterCount}</Text>
                </View>
              ) : null}
            </Pressable>
          </View>
          <View style={styles.search}>
            <Ionicons name="search" size={18} color={palette.lightText} />
            <TextInput
              aria-label="Search lots"
              placeholder="Search lots..."
              placeholderTextColor={palette.lightText}
              value={data.searchText}
              onChangeText={data.setSearchText}
              style={styles.searchInput}
              returnKeyType="search"
            />
            {data.searchText !== '' ? (
              <Pressable
                role="button"
                aria-label="Clear search"
                hitSlop={8}
                onPress={() => data.setSearchText('')}
              >
                <Ionicons name="close-circle" size={18} color={palette.lightText} />
              </Pressable>
            ) : null}
          </View>
          <Text style={styles.count}>{filteredLots.length} lots</Text>
        </Animated.View>

        <FilterModal
          visible={data.showFilter}
          onClose={() => data.setShowFilter(false)}
          filters={data.filters}
          setFilters={data.setFilters}
          searchText={data.searchText}
          setSearchText={data.setSearchText}
          categories={data.categories}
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
  empty: { alignItems: 'center', paddingTop: 60, paddingHorizontal: 24, gap: 10 },
  emptyText: { fontSize: 15, color: palette.mediumText },
  pressed: { opacity: 0.8 },
  clearButton: {
    marginTop: 6,
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: palette.brandGold,
  },
  clearText: { fontWeight: '700', color: palette.darkText },
  wishBox: {
    marginTop: 18,
    padding: 16,
    borderRadius: 12,
    backgroundColor: palette.bgWhite,
    alignItems: 'center',
    gap: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.border,
  },
  wishQuestion: { color: palette.darkText, fontWeight: '600' },
  wishButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: '#8a4138',
  },
  wishText: { color: palette.bgWhite, fontWeight: '600' },
  gridRow: { paddingHorizontal: 10 },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: palette.bgLight,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 8 },
  back: { padding: 4 },
  headerTitle: { flex: 1, fontSize: 18, fontWeight: '700', color: palette.darkText },
  iconButton: {
    width: 38,
    height: 38,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconButtonActive: { borderColor: palette.brandGold, backgroundColor: palette.brandGoldLight },
  badge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: palette.brandGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, fontWeight: '700', color: palette.darkText },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 10,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: palette.bgWhite,
    borderWidth: 1,
    borderColor: palette.border,
  },
  searchInput: { flex: 1, paddingVertical: 9, fontSize: 15, color: palette.darkText },
  count: { marginTop: 8, fontSize: 13, color: palette.mediumText },
});
