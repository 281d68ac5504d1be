// What the live screen's sheets are made of: lot rows with their picture,
// lazily drawn lists of them, the empty and loading notices, and the field
// for a question to the auctioneer.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Lot, QuestionAnsweredPayload, WonLotRow } from '@brenlow/protocol';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { IconName } from '../../config/tabs';
import { livePalette, palette } from '../../config/theme';
import { lotRowImage } from '../../controllers/liveTexts';
import { money } from '../../controllers/numbers';
import { LotThumbnailView } from './LotThumbnailView';

const GOLD = palette.brandGold;

function LotRow({
  lot,
  line,
}: {
  lot: Pick<Lot, 'lotNumber' | 'title' | 'displayImages' | 'imageUrl'>;
  line?: string | null;
}) {
  return (
    <View style={styles.row} accessible>
      <LotThumbnailView uri={lotRowImage(lot)} />
      <View style={styles.rowText}>
        <Text style={styles.rowNumber}>Lot {lot.lotNumber}</Text>
        <Text style={styles.rowTitle} numberOfLines={2}>
          {lot.title}
        </Text>
        {line ? <Text style={styles.rowLine}>{line}</Text> : null}
      </View>
    </View>
  );
}

export function EmptyNotice({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.empty}>
      <Ionicons name={icon} size={40} color={livePalette.iconFaint} />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

export function Loading({ large }: { large?: boolean }) {
  return (
    <View style={styles.empty}>
      <ActivityIndicator size={large ? 'large' : 'small'} color={GOLD} accessibilityLabel="Loading" />
    </View>
  );
}

// Long lists stay light: a few rows at first, more in small batches.
const LIST_TUNING = {
  initialNumToRender: 8,
  maxToRenderPerBatch: 8,
  windowSize: 5,
  removeClippedSubviews: true,
} as const;

export function LotList({
  lots,
  maxHeight,
  line,
}: {
  lots: Lot[];
  maxHeight: number;
  line: (lot: Lot) => string | null;
}) {
  return (
    <FlatList
      data={lots}
      keyExtractor={(lot) => String(lot.id)}
      renderItem={({ item }) => <LotRow lot={item} line={line(item)} />}
      style={{ maxHeight }}
      {...LIST_TUNING}
      tabIndex={0}
    />
  );
}

function wonKey(row: WonLotRow, index: number): string {
  return String(row.id ?? row.lot?.id ?? `row-${index}`);
}

export function WonList({ rows, maxHeight }: { rows: WonLotRow[]; maxHeight: number }) {
  return (
    <FlatList
      data={rows}
      keyExtractor={wonKey}
      renderItem={({ item }) =>
        item.lot ? <LotRow lot={item.lot} line={`Won for £${money(item.soldPrice)}`} /> : null
      }
      style={{ maxHeight }}
      {...LIST_TUNING}
      tabIndex={0}
    />
  );
}

export function AskForm({
  chatMessage,
  setChatMessage,
  send,
  answers,
}: {
  chatMessage: string;
  setChatMessage: (text: string) => void;
  send: () => void;
  answers: QuestionAnsweredPayload[];
}) {
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      {answers.map((a) => (
        <View
          key={a.at}
          style={styles.answer}
          accessible
          accessibilityLabel={`You asked “${a.question}” — the auctioneer: ${a.answer}`}
        >
          <Text style={styles.rowNumber}>You asked: {a.question}</Text>
          <Text style={styles.rowTitle}>{a.answer}</Text>
        </View>
      ))}
      <View style={styles.askRow}>
        <TextInput
          value={chatMessage}
          onChangeText={setChatMessage}
          placeholder="Type your question..."
          placeholderTextColor={livePalette.placeholder}
          accessibilityLabel="Your question"
          style={styles.input}
          returnKeyType="send"
          onSubmitEditing={send}
        />
        <Pressable
          onPress={send}
          accessibilityRole="button"
          accessibilityLabel="Send question"
          style={({ pressed }) => [styles.send, pressed && styles.pressed]}
        >
          <Ionicons name="send" size={20} color={livePalette.black} />
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  rowText: { flex: 1 },
  rowNumber: { color: livePalette.textFaint, fontSize: 12 },
  rowTitle: { color: livePalette.text, fontSize: 15, fontWeight: '600', marginTop: 2 },
  rowLine: { color: GOLD, fontSize: 13, marginTop: 3 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 36, gap: 10 },
  emptyText: { color: livePalette.textFaint, fontSize: 15 },
  answer: { paddingHorizontal: 16, paddingTop: 12 },
  askRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 10 },
  input: {
    flex: 1,
    color: livePalette.text,
    backgroundColor: livePalette.tile,
    borderRadius: 22,
    paddingHorizontal: 16,
    paddingVertical: 10,
    fontSize: 15,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: GOLD,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
});
