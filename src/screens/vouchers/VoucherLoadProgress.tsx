import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { useNotifier } from '../../providers/StoreContext';
import type { LoadProgress } from '../../providers/voucherProvider';
import { appColors } from '../../theme/appColors';

const count = new Intl.NumberFormat('en-US');

/** The spinner of a voucher load, with how many vouchers have arrived once the first page is in. */
export function VoucherLoadProgress({ progress }: { progress: LoadProgress }) {
  // Only this counter redraws while pages arrive, not the whole screen.
  useNotifier(progress);
  return (
    <View style={styles.centre} testID="vouchers-loading">
      <ActivityIndicator size="large" />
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
});
