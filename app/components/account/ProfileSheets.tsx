// The bidder's own record: Manage Account, and the Edit Profile, Change
// Password and Delete Account sheets it leads to.
import { StyleSheet, Text } from 'react-native';
import {
  DELETION_ERASED,
  DELETION_FINAL,
  DELETION_KEPT,
  PASSWORD_HINT,
  type User,
} from '@brenlow/protocol/client';
import { palette } from '../../config/theme';
import type { Account } from '../../controllers/useAccount';
import { Sheet } from '../Sheet';
import { DangerButton, DetailRow, Field, formStyles, GoldButton, OutlineButton } from './AccountFormParts';

export function ProfileSheets({
  account,
  user,
  insetBottom,
}: {
  account: Account;
  user: User;
  insetBottom: number;
}) {
  const { openSheet, closeSheet, forms, setOpenSheet } = account;
  const sheet = { onClose: closeSheet, insetBottom };
  const backToManage = (done: boolean) => {
    if (done) setOpenSheet('manage');
  };
  return (
    <>
      <Sheet visible={openSheet === 'manage'} title="Manage Account" {...sheet}>
        <DetailRow label="Customer ID" value={String(user.paddleNumber ?? '')} />
        <DetailRow label="Name" value={user.name ?? ''} />
        <DetailRow label="Email" value={user.email ?? ''} />
        {user.phone ? <DetailRow label="Phone" value={user.phone} /> : null}
        {user.address ? <DetailRow label="Address" value={user.address} /> : null}
        <GoldButton label="Edit Profile" onPress={account.editProfile} />
        <OutlineButton label="Change Password" onPress={() => setOpenSheet('password')} />
        <OutlineButton label="Delete Account" danger onPress={() => setOpenSheet('delete')} />
      </Sheet>

      <Sheet visible={openSheet === 'edit-profile'} title="Edit Profile" {...sheet}>
        <Field label="Name" value={forms.name} onChangeText={forms.setName} autoComplete="name" />
        <Field label="Phone" value={forms.phone} onChangeText={forms.setPhone} keyboardType="phone-pad" />
        <Field
          label="Postal address"
          value={forms.address}
          onChangeText={forms.setAddress}
          autoComplete="street-address"
          multiline
        />
        <Text style={formStyles.hint}>Your invoices are addressed to it.</Text>
        <Field
          label="Email"
          value={forms.email}
          onChangeText={forms.setEmail}
          keyboardType="email-address"
          autoComplete="email"
        />
        {forms.email.trim().toLowerCase() !== (user.email ?? '').toLowerCase() ? (
          <>
            <Text style={formStyles.hint}>
              We will send a link to the new address; it takes effect when you open it. Please confirm with
              your current password.
            </Text>
            <Field
              label="Current password"
              value={forms.emailPassword}
              onChangeText={forms.setEmailPassword}
              secure
            />
          </>
        ) : null}
        <GoldButton
          label={forms.busy ? 'Saving...' : 'Save'}
          disabled={forms.busy}
          onPress={() => void forms.saveProfile().then(backToManage)}
        />
      </Sheet>

      <Sheet visible={openSheet === 'password'} title="Change Password" {...sheet}>
        <Field
          label="Current password"
          value={forms.currentPassword}
          onChangeText={forms.setCurrentPassword}
          secure
        />
        <Field label="New password" value={forms.newPassword} onChangeText={forms.setNewPassword} secure />
        <Text style={formStyles.hint}>{`${PASSWORD_HINT}, and not one of the most common passwords.`}</Text>
        <Field
          label="Confirm new password"
          value={forms.confirmation}
          onChangeText={forms.setConfirmation}
          secure
        />
        <Text style={formStyles.hint}>Changing your password signs you out on your other devices.</Text>
        <GoldButton
          label={forms.busy ? 'Saving...' : 'Change Password'}
          disabled={forms.busy}
          onPress={() => void forms.changePassword().then(backToManage)}
        />
      </Sheet>

      <Sheet visible={openSheet === 'delete'} title="Delete Account" {...sheet}>
        <Text style={styles.deleteLead}>{DELETION_FINAL}</Text>
        <Text accessibilityRole="header" style={styles.deleteHeading}>
          What we erase
        </Text>
        {DELETION_ERASED.map((line) => (
          <Text key={line} style={styles.bullet}>{`•  ${line}`}</Text>
        ))}
        <Text accessibilityRole="header" style={styles.deleteHeading}>
          What we keep
        </Text>
        {DELETION_KEPT.map((line) => (
          <Text key={line} style={styles.bullet}>{`•  ${line}`}</Text>
        ))}
        <Text style={formStyles.hint}>
          While you hold the highest bid or a pre-bid in a sale that is running, your account can be deleted
          only once that sale has ended.
        </Text>
        <Field
          label="Password"
          value={forms.deletionPassword}
          onChangeText={forms.setDeletionPassword}
          secure
        />
        <DangerButton
          label="Delete My Account"
          busyLabel="Deleting..."
          busy={forms.busy}
          onPress={forms.deleteAccount}
        />
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  deleteLead: { fontSize: 15, fontWeight: '600', color: palette.darkText },
  deleteHeading: { marginTop: 16, marginBottom: 4, fontSize: 15, fontWeight: '700', color: palette.darkText },
  bullet: { fontSize: 14, lineHeight: 21, color: palette.mediumText, marginTop: 2 },
});
