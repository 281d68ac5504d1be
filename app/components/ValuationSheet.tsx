// The valuation request sheet of the lot detail: the bidder offers a similar
// item of their own. Its fields live in the lot detail and outlast the sheet.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Lot } from '@brenlow/protocol';
import { MAX_VALUATION_PHOTOS } from '@brenlow/protocol/client';
import { lightGreys, palette } from '../config/theme';
import type { ValuationFields, ValuationText } from '../controllers/lotRequests';
import { Sheet } from './Sheet';
import { sheetFormStyles as form } from './sheetFormStyles';
import { SheetSubmitButton } from './SheetSubmitButton';

export interface ValuationSheetProps {
  visible: boolean;
  lot: Lot;
  fields: ValuationFields;
  setField: (name: ValuationText, text: string) => void;
  addPhotos: () => void;
  removePhoto: (index: number) => void;
  sending: boolean;
  onSubmit: () => void;
  onClose: () => void;
  insetBottom: number;
}

export function ValuationSheet({
  visible,
  lot,
  fields,
  setField,
  addPhotos,
  removePhoto,
  sending,
  onSubmit,
  onClose,
  insetBottom,
}: ValuationSheetProps) {
  return (
    <Sheet
      visible={visible}
      title="Request a Valuation"
      onClose={onClose}
      insetBottom={insetBottom}
      maxHeightRatio={0.75}
      closeLabel="Close valuation sheet"
      backdropLabel="Close valuation"
      dimmed
      titleRole="heading"
    >
      <Text style={styles.reference}>
        Similar to: Lot {lot.lotNumber} — {String(lot.title ?? '').slice(0, 60)}
      </Text>
      <Text style={form.label}>Name *</Text>
      <TextInput
        aria-label="Name"
        placeholder="Your full name"
        placeholderTextColor={palette.lightText}
        value={fields.name}
        onChangeText={(text) => setField('name', text)}
        style={form.input}
      />
      <Text style={form.label}>Email *</Text>
      <TextInput
        aria-label="Email"
        placeholder="you@example.com"
        placeholderTextColor={palette.lightText}
        keyboardType="email-address"
        autoCapitalize="none"
        value={fields.email}
        onChangeText={(text) => setField('email', text)}
        style={form.input}
      />
      <Text style={form.label}>Phone (optional)</Text>
      <TextInput
        aria-label="Phone"
        placeholder="Your phone number"
        placeholderTextColor={palette.lightText}
        keyboardType="phone-pad"
        value={fields.phone}
        onChangeText={(text) => setField('phone', text)}
        style={form.input}
      />
      <Text style={form.label}>Describe your item</Text>
      <TextInput
        aria-label="Describe your item"
        placeholder="What do you have? Condition, age, any markings..."
        placeholderTextColor={palette.lightText}
        multiline
        textAlignVertical="top"
        value={fields.description}
        onChangeText={(text) => setField('description', text)}
        style={[form.input, form.multiline]}
      />
      <Text style={form.label}>{`Photographs (up to ${MAX_VALUATION_PHOTOS})`}</Text>
      <View style={styles.photos}>
        {fields.photos.map((photo, index) => (
          <View key={`${index}-${photo.uri}`} style={styles.photo}>
            <Image
              source={{ uri: photo.uri }}
              style={styles.photoImage}
              contentFit="cover"
              accessibilityLabel=""
            />
            <Pressable
              onPress={() => removePhoto(index)}
              accessibilityRole="button"
              accessibilityLabel={`Remove photograph ${index + 1}`}
              hitSlop={6}
              style={styles.remove}
            >
              <Ionicons name="close" size={14} color={palette.bgWhite} />
            </Pressable>
          </View>
        ))}
        {fields.photos.length < MAX_VALUATION_PHOTOS ? (
          <Pressable
            onPress={addPhotos}
            accessibilityRole="button"
            accessibilityLabel="Add photographs"
            style={styles.add}
          >
            <Ionicons name="camera-outline" size={22} color={palette.brandGoldInk} />
            <Text style={styles.addText}>Add</Text>
          </Pressable>
        ) : null}
      </View>
      <SheetSubmitButton label="Submit Valuation Request" busy={sending} onPress={onSubmit} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  reference: { fontSize: 13, color: palette.mediumText },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  photo: { width: 64, height: 64 },
  photoImage: { width: 64, height: 64, borderRadius: 8, backgroundColor: lightGreys.emptyPicture },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: palette.darkText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  add: {
    width: 64,
    height: 64,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: palette.brandGold,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontSize: 12, color: palette.brandGoldInk, fontWeight: '600' },
});
