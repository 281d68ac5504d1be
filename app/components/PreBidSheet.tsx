// The pre-bid sheet of the lot detail: the most the bidder will pay, left
// before the sale. Its state lives in the lot detail, which sends it.
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Lot, PrebidSummary } from '@brenlow/protocol';
import { palette } from '../config/theme';
import { fmtMoney, readNumber } from '../controllers/numbers';
import { lotChargesEstimate } from '../controllers/chargesEstimate';
import { currentTopPreBidText, maximumAdvice, poundsText } from '../controllers/preBid';
import { useIncrementRules } from '../controllers/useIncrementRules';
import { useCharges } from '../controllers/useCharges';
import { Sheet } from './Sheet';

export interface PreBidSheetProps {
  visible: boolean;
  lot: Lot;
  summary: PrebidSummary;
  amount: string;
  setAmount: (text: string) => void;
  sending: boolean;
  onSubmit: () => void;
  /** Takes the bidder's own pre-bid back; offered only while there is one. */
  onWithdraw: () => void;
  onClose: () => void;
  insetBottom: number;
}

function startPrice(value: unknown): string {
  const n = readNumber(value);
  return Number.isFinite(n) ? `£${fmtMoney(n)}` : '£—';
}

export function PreBidSheet({
  visible,
  lot,
  summary,
  amount,
  setAmount,
  sending,
  onSubmit,
  onWithdraw,
  onClose,
  insetBottom,
}: PreBidSheetProps) {
  const label = sending ? 'Placing...' : summary.mine > 0 ? 'Update Pre-Bid' : 'Place Pre-Bid';
  const charges = useCharges(lot.auctionId);
  const withCharges = lotChargesEstimate(readNumber(amount), lot, charges);
  const advice = maximumAdvice(useIncrementRules(), lot.startPrice, amount);
  return (
    <Sheet
      visible={visible}
      title={`Pre-bid on Lot ${lot.lotNumber}`}
      onClose={onClose}
      insetBottom={insetBottom}
      maxHeightRatio={0.85}
      closeLabel="Close pre-bid sheet"
      backdropLabel="Close pre-bid"
      dimmed
      background={palette.bgLight}
      titleRole="heading"
    >
      <Text style={styles.lotTitle}>{lot.title}</Text>
      <View style={styles.row}>
        <Text style={styles.muted}>Start price</Text>
        <Text style={styles.figure}>{startPrice(lot.startPrice)}</Text>
      </View>
      {summary.count > 0 ? <Text style={styles.top}>{currentTopPreBidText(summary)}</Text> : null}
      <Text style={styles.label}>Your maximum bid (£)</Text>
      <TextInput
        aria-label="Your maximum bid (£)"
        placeholder="0"
        placeholderTextColor={palette.lightText}
        keyboardType="number-pad"
        value={amount}
        onChangeText={setAmount}
        style={styles.input}
      />
      {advice ? <StepAdvice message={advice.message} steps={advice.steps} onPick={setAmount} /> : null}
      {withCharges ? <Text style={styles.withCharges}>{withCharges}</Text> : null}
      <Text style={styles.note}>
        We bid for you only up to this amount, in valid increments; an amount between two bidding steps is
        rounded down. Editable while the lot is upcoming.
      </Text>
      <Pressable
        role="button"
        disabled={sending}
        aria-disabled={sending}
        onPress={onSubmit}
        style={({ pressed }) => [styles.submit, (sending || pressed) && styles.faded]}
      >
        <Text style={styles.submitText}>{label}</Text>
      </Pressable>
      {summary.mine > 0 ? (
        <Pressable
          role="button"
          disabled={sending}
          aria-disabled={sending}
          onPress={onWithdraw}
          style={({ pressed }) => [styles.withdraw, (sending || pressed) && styles.faded]}
        >
          <Text style={styles.withdrawText}>Withdraw Pre-Bid</Text>
        </Pressable>
      ) : null}
    </Sheet>
  );
}

/** The rounding said before placing, and the steps around the typed amount to pick from. */
function StepAdvice({
  message,
  steps,
  onPick,
}: {
  message: string | null;
  steps: number[];
  onPick: (text: string) => void;
}) {
  return (
    <View>
      {message ? (
        <Text aria-live="polite" style={styles.rounding}>
          {message}
        </Text>
      ) : null}
      <View style={styles.steps}>
        <Text style={styles.muted}>Bidding steps:</Text>
        {steps.map((step) => (
          <Pressable
            key={step}
            role="button"
            aria-label={`Use ${poundsText(step)}`}
            onPress={() => onPick(String(step))}
            style={styles.step}
          >
            <Text style={styles.stepText}>{poundsText(step)}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  rounding: { marginTop: 8, fontSize: 13, fontWeight: '600', color: palette.brandGoldInk },
  steps: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  step: {
    borderWidth: 1,
    borderColor: palette.border,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: palette.bgWhite,
  },
  stepText: { fontSize: 13, fontWeight: '600', color: palette.darkText },
  lotTitle: { fontSize: 13, color: palette.mediumText, marginTop: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 14 },
  muted: { color: palette.mediumText },
  figure: { fontWeight: '700', color: palette.darkText },
  top: { marginTop: 8, color: palette.brandGoldInk, fontWeight: '600' },
  label: { marginTop: 16, marginBottom: 6, fontWeight: '600', color: palette.darkText },
  input: {
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.bgWhite,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 18,
    color: palette.darkText,
  },
  note: { marginTop: 8, fontSize: 12, color: palette.mediumText },
  withCharges: { marginTop: 8, fontSize: 13, fontWeight: '600', color: palette.darkText },
  submit: {
    marginTop: 18,
    backgroundColor: palette.brandGold,
    borderRadius: 10,
    paddingVertical: 14,
    alignItems: 'center',
  },
  faded: { opacity: 0.6 },
  submitText: { fontWeight: '700', color: palette.darkText, fontSize: 15 },
  withdraw: { marginTop: 10, paddingVertical: 12, alignItems: 'center' },
  withdrawText: { fontWeight: '600', color: palette.mediumText, fontSize: 14 },
});
