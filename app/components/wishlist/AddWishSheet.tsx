// The Wishlist's add form, in the sheet that slides up over the screen: what
// is wanted, a category, a budget and notes.
import Ionicons from '@expo/vector-icons/Ionicons';
import { WISH_CATEGORIES, WISH_FIELD_LIMITS } from '@brenlow/protocol/client';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { palette } from '../../config/theme';
import { BUDGET_MESSAGE, isBudget } from '../../controllers/buildWish';
import type { Wishlist } from '../../controllers/useWishlist';
import { Sheet } from '../Sheet';

export function AddWishSheet({ wishlist, insetBottom }: { wishlist: Wishlist; insetBottom: number }) {
  const {
    formOpen,
    closeForm,
    keyword,
    setKeyword,
    category,
    toggleCategory,
    maxPrice,
    setMaxPrice,
    notes,
    setNotes,
    addItem,
  } = wishlist;
  return (
    <Sheet
      visible={formOpen}
      title="Add a Wish"
      onClose={closeForm}
      insetBottom={insetBottom}
      maxHeightRatio={0.85}
    >
      <Text style={styles.label}>What are you looking for? *</Text>
      <TextInput
        value={keyword}
        onChangeText={setKeyword}
        placeholder={'e.g. "Rolex Submariner", "Gold sovereign"'}
        placeholderTextColor={palette.lightText}
        accessibilityLabel="What are you looking for?"
        maxLength={WISH_FIELD_LIMITS.keyword}
        style={styles.input}
      />

      <Text style={styles.label}>Category</Text>
      <View style={styles.chips}>
        {WISH_CATEGORIES.map((name) => {
          const selected = category === name;
          return (
            <Pressable
              key={name}
              onPress={() => toggleCategory(name)}
              accessibilityRole="button"
              aria-pressed={selected}
              accessibilityState={{ selected }}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextSelected]}>{name}</Text>
            </Pressable>
          );
        })}
      </View>

      <Text style={styles.label}>Max budget (optional)</Text>
      <TextInput
        value={maxPrice}
        onChangeText={setMaxPrice}
        placeholder="e.g. 500"
        placeholderTextColor={palette.lightText}
        keyboardType="numeric"
        accessibilityLabel="Max budget"
        aria-invalid={!isBudget(maxPrice)}
        maxLength={WISH_FIELD_LIMITS.maxPrice}
        style={styles.input}
      />
      {isBudget(maxPrice) ? null : (
        <Text style={styles.fieldError} role="alert">
          {BUDGET_MESSAGE}
        </Text>
      )}

      <Text style={styles.label}>Notes (optional)</Text>
      <TextInput
        value={notes}
        onChangeText={setNotes}
        placeholder="Any specifics — condition, year, maker..."
        placeholderTextColor={palette.lightText}
        accessibilityLabel="Notes"
        multiline
        numberOfLines={3}
        textAlignVertical="top"
        style={[styles.input, styles.notesInput]}
      />

      <Pressable
        onPress={addItem}
        accessibilityRole="button"
        accessibilityLabel="Add to Wishlist"
        style={styles.submit}
      >
        <Ionicons name="search-outline" size={18} color={palette.darkText} />
        <Text style={styles.submitText}>Add to Wishlist</Text>
      </Pressable>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  label: { marginTop: 14, marginBottom: 6, fontSize: 14, fontWeight: '600', color: palette.darkText },
  fieldError: { marginTop: 4, fontSize: 13, color: palette.passedRed },
  input: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: palette.darkText,
  },
  notesInput: { minHeight: 72 },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.bgWhite,
    marginRight: 8,
    marginBottom: 8,
  },
  chipSelected: { backgroundColor: palette.brandGoldLight, borderColor: palette.brandGold },
  chipText: { fontSize: 13, color: palette.darkText },
  chipTextSelected: { color: palette.brandGoldInk, fontWeight: '600' },
  submit: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.brandGold,
    borderRadius: 12,
    paddingVertical: 14,
  },
  submitText: { marginLeft: 8, fontSize: 16, fontWeight: '700', color: palette.darkText },
});
