// The Account tab's menus: signed in, a row for each sheet, the won lots
// counted on "Your Lots", and Help & FAQ last; for a guest, the documents and help.
import { StyleSheet, View } from 'react-native';
import type { IconName } from '../../config/tabs';
import { palette } from '../../config/theme';
import type { AccountSheetId } from '../../controllers/useAccount';
import { MenuItem } from './MenuItem';

type MenuEntry = { icon: IconName; label: string; sheet: AccountSheetId };

/** What anyone may read, signed in or not. */
const DOCUMENTS: readonly MenuEntry[] = [
  { icon: 'document-text-outline', label: 'Buyer Policy', sheet: 'buyer-policy' },
  { icon: 'document-text-outline', label: 'Seller Policy', sheet: 'seller-policy' },
  { icon: 'reader-outline', label: 'Terms & Conditions', sheet: 'terms' },
  { icon: 'shield-checkmark-outline', label: 'Privacy Policy', sheet: 'privacy' },
  { icon: 'cube-outline', label: 'Shipping Policy', sheet: 'shipping' },
];

const MENU: readonly MenuEntry[] = [
  { icon: 'pricetags-outline', label: 'My Bids', sheet: 'bids' },
  { icon: 'albums-outline', label: 'Your Lots', sheet: 'lots' },
  { icon: 'person-outline', label: 'Manage Account', sheet: 'manage' },
  { icon: 'notifications-outline', label: 'Notifications', sheet: 'notifications' },
  { icon: 'chatbubble-ellipses-outline', label: 'Contact Us', sheet: 'enquiry' },
  ...DOCUMENTS,
];

/** A guest's menu: the house's documents and the help. */
export function DocumentsMenu({ open }: { open: (sheet: AccountSheetId) => void }) {
  return (
    <View style={styles.menu}>
      {DOCUMENTS.map((item) => (
        <MenuItem key={item.sheet} icon={item.icon} label={item.label} onPress={() => open(item.sheet)} />
      ))}
      <MenuItem icon="help-circle-outline" label="Help & FAQ" onPress={() => open('help')} />
    </View>
  );
}

export function AccountMenu({
  wonCount,
  bidNews,
  open,
}: {
  wonCount: number;
  /** Bids outbid, won or lost since "My Bids" was last opened. */
  bidNews: number;
  open: (sheet: AccountSheetId) => void;
}) {
  return (
    <View style={styles.menu}>
      {MENU.map((item) => (
        <MenuItem
          key={item.sheet}
          icon={item.icon}
          label={item.label}
          badge={item.sheet === 'lots' ? wonCount : item.sheet === 'bids' ? bidNews : undefined}
          onPress={() => open(item.sheet)}
        />
      ))}
      <MenuItem icon="help-circle-outline" label="Help & FAQ" onPress={() => open('help')} />
    </View>
  );
}

const styles = StyleSheet.create({
  menu: {
    marginHorizontal: 16,
    borderRadius: 14,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: palette.border,
  },
});
