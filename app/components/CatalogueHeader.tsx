// The catalogue's sticky header over its lot list: back to the chooser, the
// sale's slug, the two layout buttons and the filter button with its count,
// the search box and the number of lots shown. It slides away on scroll.
import { Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { palette } from '../config/theme';
import type { ViewType } from '../controllers/useCatalogueData';

export interface CatalogueHeaderProps {
  title: string;
  insetTop: number;
  translateY: Animated.Value;
  /** Each layout reports the header's height. */
  onLayoutHeight: (height: number) => void;
  onBack: () => void;
  viewType: ViewType;
  onViewType: (type: ViewType) => void;
  activeFilterCount: number;
  onFilters: () => void;
  searchText: string;
  onSearchText: (text: string) => void;
  count: number;
}

export function CatalogueHeader(props: CatalogueHeaderProps) {
  const { activeFilterCount, searchText, onSearchText } = props;
  return (
    <Animated.View
      onLayout={(event) => props.onLayoutHeight(event.nativeEvent.layout.height)}
      style={[styles.header, { paddingTop: props.insetTop, transform: [{ translateY: props.translateY }] }]}
    >
      <View style={styles.row}>
        <Pressable
          role="button"
          aria-label="Back to auctions"
          hitSlop={8}
          onPress={props.onBack}
          style={styles.back}
        >
          <Ionicons name="arrow-back" size={24} color={palette.darkText} />
        </Pressable>
        <Text role="heading" numberOfLines={1} style={styles.title}>
          {props.title}
        </Text>
        <LayoutButton type="list" label="List layout" {...props} />
        <LayoutButton type="grid" label="Grid layout" {...props} />
        <Pressable
          role="button"
          aria-label={activeFilterCount > 0 ? `Filters, ${activeFilterCount} active` : 'Filters'}
          onPress={props.onFilters}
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
          value={searchText}
          onChangeText={onSearchText}
          style={styles.searchInput}
          returnKeyType="search"
        />
        {searchText !== '' ? (
          <Pressable role="button" aria-label="Clear search" hitSlop={8} onPress={() => onSearchText('')}>
            <Ionicons name="close-circle" size={18} color={palette.lightText} />
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.count}>{props.count} lots</Text>
    </Animated.View>
  );
}

function LayoutButton({
  type,
  label,
  viewType,
  onViewType,
}: {
  type: ViewType;
  label: string;
  viewType: ViewType;
  onViewType: (type: ViewType) => void;
}) {
  const active = viewType === type;
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-pressed={active}
      onPress={() => onViewType(type)}
      style={[styles.iconButton, active && styles.iconButtonActive]}
    >
      <Ionicons name={type} size={20} color={active ? palette.brandGold : palette.lightText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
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
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 8 },
  back: { padding: 4 },
  title: { flex: 1, fontSize: 18, fontWeight: '700', color: palette.darkText },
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
