// The Wishlist's Smart Search card: one sentence ("Rolex dress watch under
// £5,000") read into a wish, with how it was read shown under the field.
import Ionicons from '@expo/vector-icons/Ionicons';
import { WISH_FIELD_LIMITS } from '@brenlow/protocol/client';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { palette } from '../../config/theme';

const MIC_RED = palette.passedRed;

export function SmartSearchCard({
  keyword,
  setKeyword,
  readingText,
  onSubmit,
}: {
  keyword: string;
  setKeyword: (text: string) => void;
  readingText: string;
  onSubmit: () => void;
}) {
  return (
    <View style={styles.smartCard}>
      <View style={styles.smartLabelRow}>
        <Ionicons name="sparkles" size={18} color={palette.brandGold} />
        <Text style={styles.smartLabel}>Smart Search</Text>
      </View>
      <Text style={styles.smartText}>Tell us what you&apos;re after and our AI will find it for you</Text>
      <View style={styles.smartRow}>
        <TextInput
          value={keyword}
          onChangeText={setKeyword}
          placeholder={'"Gold sovereign under £500" or "Rolex dress watch"'}
          placeholderTextColor={palette.lightText}
          accessibilityLabel="Smart Search"
          maxLength={WISH_FIELD_LIMITS.keyword}
          onSubmitEditing={onSubmit}
          returnKeyType="search"
          style={styles.smartInput}
        />
        {/* Voice input is still to come: a screen reader says the button is not available yet. */}
        <View
          style={[styles.roundButton, { backgroundColor: MIC_RED }]}
          accessibilityRole="button"
          accessibilityLabel="Voice search"
          accessibilityState={{ disabled: true }}
          aria-disabled
        >
          <Ionicons name="mic" size={18} color={palette.bgWhite} />
        </View>
        <Pressable
          onPress={onSubmit}
          accessibilityRole="button"
          accessibilityLabel="Send"
          style={[styles.roundButton, { backgroundColor: palette.brandGold }]}
        >
          <Ionicons name="arrow-forward" size={18} color={palette.darkText} />
        </Pressable>
      </View>
      {/* How the sentence was read, so the bidder can word it otherwise. */}
      {readingText ? (
        <Text style={styles.reading} accessibilityLiveRegion="polite">
          {readingText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  smartCard: {
    margin: 16,
    padding: 16,
    borderRadius: 14,
    backgroundColor: palette.bgWhite,
    borderWidth: 1,
    borderColor: palette.brandGoldLight,
  },
  smartLabelRow: { flexDirection: 'row', alignItems: 'center' },
  smartLabel: { marginLeft: 6, fontSize: 15, fontWeight: '700', color: palette.brandGoldInk },
  smartText: { marginTop: 6, fontSize: 13, color: palette.mediumText },
  smartRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  reading: { marginTop: 10, fontSize: 13, fontWeight: '600', color: palette.mediumText },
  smartInput: {
    flex: 1,
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.border,
    color: palette.darkText,
    fontSize: 14,
  },
  roundButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
});
