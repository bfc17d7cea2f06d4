import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { LoadingIndicator } from '../../components/LoadingIndicator';

import { SALE_NOT_MADE, SALE_UNCHECKED } from '../../providers/voucherProvider';
import { appColors } from '../../theme/appColors';

export const CHECKING_SALE_TEXT = 'Checking whether the sale went through...';

/** Whether a failed sale got no answer and was checked with the service, so selling again is safe. */
export function isCheckedSaleFailure(error: string | undefined | null): boolean {
  return error === SALE_NOT_MADE || error === SALE_UNCHECKED;
}

export interface SaleCheckNoteProps {
  /** The service is being asked whether a sale without an answer went through. */
  isChecking: boolean;
  /** After such a check: what it found (the voucher was not sold, or it could not be checked). */
  outcome?: string;
}

/** A plain line in the sell dialog while a dropped sale is checked, and what the check found. */
export function SaleCheckNote({ isChecking, outcome }: SaleCheckNoteProps) {
  if (!isChecking && !outcome) return null;
  return (
    <View style={styles.row} accessibilityLiveRegion="polite" testID="sale-check-note">
      {/* The text says it all; the mark is not read out. */}
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        {isChecking ? (
          <LoadingIndicator size={16} color={appColors.mutedContent} />
        ) : (
          <Icon source="alert-circle-outline" size={18} color={appColors.dangerText} />
        )}
      </View>
      {/* The red mark says it went wrong; the words keep the text colour, to read well on the dialog's tint. */}
      <Text style={[styles.text, isChecking ? styles.checking : null]}>
        {isChecking ? CHECKING_SALE_TEXT : outcome}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  text: { flex: 1, fontSize: 14 },
  checking: { color: appColors.mutedContent },
});
