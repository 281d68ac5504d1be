// The live screen's four slide-up sheets: watchlist, questions for the
// auctioneer, won lots and the lots still to come.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Lot, User, WonLotRow } from '@brenlow/protocol';
import type { ReactNode } from 'react';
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
import { palette } from '../config/theme';
import type { IconName } from '../config/tabs';
import { lotRowImage, startPriceLine, upcomingPriceLine } from '../controllers/liveTexts';
import { money } from '../controllers/numbers';
import type { SheetId } from '../routes/components/BiddingBar';
import { BottomSheet } from '../routes/components/BottomSheet';
import { LotThumbnailView } from '../routes/components/LotThumbnailView';

const GOLD = palette.brandGold;

export interface LiveSheetsProps {
  activeSheet: SheetId | null;
  setActiveSheet: (sheet: SheetId | null) => void;
  insetBottom: number;
  user: User | null;
  watchlistLots: Lot[];
  watchlistLoading: boolean;
  wonLots: WonLotRow[];
  wonLoading: boolean;
  upcomingLots: Lot[];
  chatMessage: string;
  setChatMessage: (text: string) => void;
  sendQuestion: () => void;
}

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

function EmptyNotice({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.empty}>
      <Ionicons name={icon} size={40} color="rgba(255,255,255,0.25)" />
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

function Loading({ large }: { large?: boolean }) {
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

function LotList({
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

export function LiveSheets(props: LiveSheetsProps) {
  const { activeSheet, setActiveSheet, insetBottom, user } = props;
  const close = () => setActiveSheet(null);

  const sheet = (id: SheetId, title: string, content: () => ReactNode) => (
    <BottomSheet visible={activeSheet === id} title={title} onClose={close} insetBottom={insetBottom}>
      {activeSheet === id ? content() : null}
    </BottomSheet>
  );

  return (
    <>
      {sheet('watchlist', 'Watchlist', () =>
        props.watchlistLoading ? (
          <Loading large />
        ) : props.watchlistLots.length === 0 ? (
          <EmptyNotice icon="heart-outline" text="Your watchlist is empty" />
        ) : (
          <LotList lots={props.watchlistLots} maxHeight={400} line={startPriceLine} />
        ),
      )}
      {sheet('ask', 'Ask the Auctioneer', () => (
        <AskForm
          chatMessage={props.chatMessage}
          setChatMessage={props.setChatMessage}
          send={props.sendQuestion}
        />
      ))}
      {sheet('won', 'Won Lots', () =>
        !user ? (
          <EmptyNotice icon="person-outline" text="Sign in to see your won lots" />
        ) : props.wonLoading ? (
          <Loading />
        ) : props.wonLots.length === 0 ? (
          <EmptyNotice icon="trophy-outline" text="No lots won yet" />
        ) : (
          <FlatList
            data={props.wonLots}
            keyExtractor={wonKey}
            renderItem={({ item }) =>
              item.lot ? <LotRow lot={item.lot} line={`Won for £${money(item.soldPrice)}`} /> : null
            }
            style={{ maxHeight: 480 }}
            {...LIST_TUNING}
            tabIndex={0}
          />
        ),
      )}
      {sheet('upcoming', 'Upcoming Lots', () =>
        props.upcomingLots.length === 0 ? (
          <EmptyNotice icon="albums-outline" text="No upcoming lots" />
        ) : (
          <LotList lots={props.upcomingLots} maxHeight={480} line={upcomingPriceLine} />
        ),
      )}
    </>
  );
}

function AskForm({
  chatMessage,
  setChatMessage,
  send,
}: {
  chatMessage: string;
  setChatMessage: (text: string) => void;
  send: () => void;
}) {
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <View style={styles.askRow}>
        <TextInput
          value={chatMessage}
          onChangeText={setChatMessage}
          placeholder="Type your question..."
          placeholderTextColor="#777"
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
          <Ionicons name="send" size={20} color="#000" />
        </Pressable>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  rowText: { flex: 1 },
  rowNumber: { color: '#999', fontSize: 12 },
  rowTitle: { color: '#fff', fontSize: 15, fontWeight: '600', marginTop: 2 },
  rowLine: { color: GOLD, fontSize: 13, marginTop: 3 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 36, gap: 10 },
  emptyText: { color: '#999', fontSize: 15 },
  askRow: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 10 },
  input: {
    flex: 1,
    color: '#fff',
    backgroundColor: '#2a2a2a',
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
