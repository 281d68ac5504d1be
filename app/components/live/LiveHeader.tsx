// The live screen's header (back, who is bidding, how many watch, and the sale
// on screen with when it runs) and the auctioneer's announcement under it.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { User } from '@brenlow/protocol';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { livePalette, palette } from '../../config/theme';
import type { ShownSale } from '../../controllers/useShownSale';

const GOLD = palette.brandGold;

export function LiveHeader({
  user,
  connectedUsers,
  top,
  onBack,
  onSignIn,
  sale,
  stale = false,
}: {
  user: User | null;
  connectedUsers: number;
  top: number;
  onBack: () => void;
  onSignIn: () => void;
  /** The sale on screen: the running one, else the next; null while none is known. */
  sale?: ShownSale | null;
  /** The connection is down: the online count is only the last one heard. */
  stale?: boolean;
}) {
  return (
    <View style={{ paddingTop: top + 8 }}>
      <HeaderRow
        user={user}
        connectedUsers={connectedUsers}
        onBack={onBack}
        onSignIn={onSignIn}
        stale={stale}
      />
      {sale ? (
        <View style={styles.sale}>
          <Text style={styles.saleTitle} numberOfLines={1} accessibilityRole="header">
            {sale.title}
          </Text>
          {sale.when ? (
            <Text style={[styles.saleWhen, sale.running && styles.saleLive]} numberOfLines={1}>
              {sale.when}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

function HeaderRow({
  user,
  connectedUsers,
  onBack,
  onSignIn,
  stale,
}: {
  user: User | null;
  connectedUsers: number;
  onBack: () => void;
  onSignIn: () => void;
  stale: boolean;
}) {
  return (
    <View style={styles.header}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="Back to Auctions"
        style={styles.back}
        hitSlop={8}
      >
        <Ionicons name="arrow-back" size={22} color={livePalette.text} />
        <Text style={styles.backText}>Auctions</Text>
      </Pressable>
      <View style={styles.headerMiddle}>
        {user ? (
          <Text style={styles.userName} numberOfLines={1}>
            {user.name}
            <Text style={styles.paddle}>
              {' · '}
              {user.paddleNumber}
            </Text>
          </Text>
        ) : (
          <Pressable
            onPress={onSignIn}
            accessibilityRole="link"
            accessibilityLabel="Sign in to bid"
            hitSlop={8}
          >
            <Text style={styles.signIn}>Sign in to bid</Text>
          </Pressable>
        )}
      </View>
      <View
        style={[styles.onlineBadge, stale && styles.onlineStale]}
        testID="online-count"
        accessible
        accessibilityLabel={stale ? `${connectedUsers} Online, last known` : `${connectedUsers} Online`}
      >
        <View style={[styles.onlineDot, stale && styles.onlineDotStale]} />
        <Text style={styles.onlineText}>{connectedUsers} Online</Text>
      </View>
    </View>
  );
}

/** In the flow under the header, so it pushes the screen down rather than covering the bid button. */
export function AnnouncementBanner({ message, onDismiss }: { message: string; onDismiss: () => void }) {
  return (
    <View style={styles.announcement}>
      <Ionicons name="megaphone-outline" size={18} color={GOLD} />
      <View
        style={styles.announcementTextBox}
        role="status"
        aria-live="polite"
        accessibilityLiveRegion="polite"
        accessible
        accessibilityLabel={`Announcement: ${message}`}
      >
        <Text style={styles.announcementTitle}>Announcement</Text>
        <Text style={styles.announcementText}>{message}</Text>
      </View>
      <Pressable
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Dismiss announcement"
        hitSlop={10}
        style={styles.announcementClose}
      >
        <Ionicons name="close" size={20} color={livePalette.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingBottom: 8,
    gap: 8,
  },
  sale: { paddingHorizontal: 16, paddingBottom: 8, alignItems: 'center' },
  saleTitle: { color: livePalette.text, fontSize: 15, fontWeight: '700' },
  saleWhen: { color: livePalette.textMuted, fontSize: 12, marginTop: 1 },
  saleLive: { color: livePalette.liveRed, fontWeight: '700' },
  back: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  backText: { color: livePalette.text, fontSize: 15 },
  headerMiddle: { flex: 1, alignItems: 'center' },
  userName: { color: livePalette.text, fontSize: 14, fontWeight: '600' },
  paddle: { color: livePalette.textFaint, fontWeight: '400' },
  signIn: { color: GOLD, fontSize: 14, fontWeight: '600' },
  onlineBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: livePalette.badge,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    gap: 5,
  },
  onlineStale: { opacity: 0.45 },
  onlineDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: livePalette.online },
  onlineDotStale: { backgroundColor: livePalette.textFaint },
  onlineText: { color: livePalette.textSoft, fontSize: 12 },
  announcement: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 12,
    marginBottom: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: GOLD,
    backgroundColor: livePalette.surface,
  },
  announcementTextBox: { flex: 1 },
  announcementTitle: { color: GOLD, fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  announcementText: { color: livePalette.text, fontSize: 14, marginTop: 2 },
  announcementClose: { padding: 4 },
});
