// The catalogue's filter sheet. It holds no copy of the filters: every press
// and keystroke edits the controller's state at once, so the list, its count
// and the badge behind the sheet follow while it is open. "Apply" only closes.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Sheet } from '../../components/Sheet';
import { palette, SURFACE_COLORS } from '../../config/theme';
import { SORT_OPTIONS, type CatalogueFilters, type FilterListKey } from '../../controllers/filteredLots';
import {
  FALLBACK_CATEGORIES,
  isPriceRangeActive,
  PRICE_RANGES,
  STATUS_VALUES,
  statusLabel,
  togglePriceRange,
} from '../../controllers/filterChips';

export { BRAND_CHIPS, FALLBACK_CATEGORIES, PRICE_RANGES } from '../../controllers/filterChips';

export interface FilterModalProps {
  visible: boolean;
  onClose: () => void;
  filters: CatalogueFilters;
  setFilters: (filters: CatalogueFilters) => void;
  categories: string[];
  /** The makers this sale's lots name; the section is left out when there are none. */
  brands: readonly string[];
  toggleFilter: (key: FilterListKey, value: string) => void;
  clearFilters: () => void;
  insetBottom: number;
}

function Chip({
  label,
  active,
  onPress,
  kind = 'checkbox',
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  kind?: 'checkbox' | 'radio';
}) {
  return (
    <Pressable
      role={kind}
      aria-checked={active}
      aria-label={label}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, active && styles.chipActive, pressed && styles.pressed]}
    >
      <Text style={[styles.chipText, active && styles.chipTextActive]}>{label}</Text>
    </Pressable>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text role="heading" style={styles.sectionTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

export function FilterModal({
  visible,
  onClose,
  filters,
  setFilters,
  categories,
  brands,
  toggleFilter,
  clearFilters,
  insetBottom,
}: FilterModalProps) {
  const categoryChips = categories.length > 0 ? categories : FALLBACK_CATEGORIES;
  return (
    <Sheet
      visible={visible}
      title="Filters"
      onClose={onClose}
      insetBottom={insetBottom}
      closeLabel="Close filters"
      backdropLabel={null}
      dimmed
      titleRole="heading"
      contentStyle={styles.bodyContent}
      footer={
        <View style={styles.footer}>
          <Pressable
            role="button"
            onPress={clearFilters}
            style={({ pressed }) => [styles.footerButton, styles.clear, pressed && styles.pressed]}
          >
            <Text style={styles.clearText}>Clear All</Text>
          </Pressable>
          <Pressable
            role="button"
            onPress={onClose}
            style={({ pressed }) => [styles.footerButton, styles.apply, pressed && styles.pressed]}
          >
            <Text style={styles.applyText}>Apply</Text>
          </Pressable>
        </View>
      }
    >
      <Section title="Sort By">
        <View style={styles.chips} role="radiogroup" aria-label="Sort By">
          {SORT_OPTIONS.map((option) => (
            <Chip
              key={option.value || 'default'}
              kind="radio"
              label={option.label}
              active={filters.sortBy === option.value}
              onPress={() => setFilters({ ...filters, sortBy: option.value })}
            />
          ))}
        </View>
      </Section>
      <Section title="Price Range">
        <View style={styles.chips}>
          {PRICE_RANGES.map((range) => (
            <Chip
              key={range.label}
              label={range.label}
              active={isPriceRangeActive(filters, range)}
              onPress={() => setFilters(togglePriceRange(filters, range))}
            />
          ))}
        </View>
        <View style={styles.priceInputs}>
          <View style={styles.priceField}>
            <Text style={styles.pound}>£</Text>
            <TextInput
              aria-label="Minimum price"
              placeholder="Min"
              placeholderTextColor={palette.lightText}
              keyboardType="numeric"
              value={filters.priceMin}
              onChangeText={(text) => setFilters({ ...filters, priceMin: text })}
              style={styles.priceInput}
            />
          </View>
          <Text style={styles.to}>to</Text>
          <View style={styles.priceField}>
            <Text style={styles.pound}>£</Text>
            <TextInput
              aria-label="Maximum price"
              placeholder="Max"
              placeholderTextColor={palette.lightText}
              keyboardType="numeric"
              value={filters.priceMax}
              onChangeText={(text) => setFilters({ ...filters, priceMax: text })}
              style={styles.priceInput}
            />
          </View>
        </View>
      </Section>
      {brands.length > 0 ? (
        <Section title="Brand">
          <View style={styles.chips}>
            {brands.map((brand) => (
              <Chip
                key={brand}
                label={brand}
                active={filters.brand.includes(brand)}
                onPress={() => toggleFilter('brand', brand)}
              />
            ))}
          </View>
        </Section>
      ) : null}
      <Section title="Status">
        <View style={styles.chips}>
          {STATUS_VALUES.map((status) => (
            <Chip
              key={status}
              label={statusLabel(status)}
              active={filters.status.includes(status)}
              onPress={() => toggleFilter('status', status)}
            />
          ))}
        </View>
      </Section>
      <Section title="Category">
        <View style={styles.chips}>
          {categoryChips.map((category) => (
            <Chip
              key={category}
              label={category}
              active={filters.category.includes(category)}
              onPress={() => toggleFilter('category', category)}
            />
          ))}
        </View>
      </Section>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  bodyContent: { paddingTop: 0, paddingBottom: 8 },
  section: { paddingTop: 16 },
  sectionTitle: { fontSize: 14, fontWeight: '700', color: palette.darkText, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: SURFACE_COLORS.pictureGround,
  },
  chipActive: { backgroundColor: palette.brandGoldLight, borderColor: palette.brandGold },
  chipText: { fontSize: 13, color: palette.mediumText },
  chipTextActive: { color: palette.brandGoldInk, fontWeight: '700' },
  pressed: { opacity: 0.7 },
  priceInputs: { flexDirection: 'row', alignItems: 'center', marginTop: 12, gap: 10 },
  priceField: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 8,
    paddingHorizontal: 10,
  },
  pound: { fontSize: 15, color: palette.mediumText, marginRight: 4 },
  priceInput: { flex: 1, paddingVertical: 8, fontSize: 15, color: palette.darkText },
  to: { color: palette.mediumText },
  footer: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
  },
  footerButton: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 13,
    borderRadius: 10,
  },
  clear: { backgroundColor: SURFACE_COLORS.pictureGround },
  clearText: { fontWeight: '700', color: palette.darkText },
  apply: { backgroundColor: palette.brandGold },
  applyText: { fontWeight: '700', color: palette.darkText },
});
