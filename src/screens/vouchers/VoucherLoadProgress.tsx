import { ActivityIndicator as PlatformSpinner, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { LoadingIndicator } from '../../components/LoadingIndicator';

import { useNotifier } from '../../providers/StoreContext';
import type { LoadProgress } from '../../providers/voucherProvider';
import { appColors } from '../../theme/appColors';

const count = new Intl.NumberFormat('en-US');

export interface VoucherLoadProgressProps {
  progress: LoadProgress;
  /** A line above the vouchers that arrived already, instead of the screen-filling spinner. */
  inline?: boolean;
}

/** The spinner of a voucher load, with how many vouchers have arrived once the first page is in. */
export function VoucherLoadProgress({ progress, inline = false }: VoucherLoadProgressProps) {
  // Only this counter redraws while pages arrive, not the whole screen.
  useNotifier(progress);
  const theme = useTheme();
  if (inline) {
    return (
      <View style={styles.line} testID="vouchers-arriving">
        {/* The platform's spinner (a CSS animation on the web) leaves the script to the arriving pages. */}
        <PlatformSpinner accessibilityLabel="Loading" size="small" color={theme.colors.primary} />
        <Text style={styles.lineText} accessibilityLiveRegion="polite">
          {`Loading vouchers... ${count.format(progress.arrived)}`}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.centre} testID="vouchers-loading">
      <LoadingIndicator size="large" />
      {progress.isActive && progress.arrived > 0 ? (
        <Text style={styles.text} accessibilityLiveRegion="polite">
          {`Loading vouchers... ${count.format(progress.arrived)}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 12, color: appColors.subtleText },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 8, gap: 8 },
  lineText: { color: appColors.subtleText },
});
