import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { appColors } from '../../theme/appColors';

export interface VoucherSearchEmptyProps {
  /** What was typed, as typed. */
  query: string;
  isAgent: boolean;
  /** The list holds vouchers of every status, not only the available ones. */
  isEveryStatus: boolean;
  /** The chosen batch's label; undefined while every batch is held. */
  batchLabel: string | undefined;
  onEveryStatus: () => void;
  onEveryBatch: () => void;
}

/**
 * A search that found nothing in what the screen holds: what was searched, why it may be missing
 * (another status, another batch, a code an agent may not see yet) and the load that would widen it.
 */
export function VoucherSearchEmpty({
  query,
  isAgent,
  isEveryStatus,
  batchLabel,
  onEveryStatus,
  onEveryBatch,
}: VoucherSearchEmptyProps) {
  const typed = query.trim();
  const title = isEveryStatus ? `No voucher matches "${typed}"` : `No available voucher matches "${typed}"`;
  const hints: string[] = [];
  if (isAgent) {
    hints.push(
      isEveryStatus
        ? 'Codes of unsold vouchers stay hidden: only sold vouchers are found by their code.'
        : 'Codes of unsold vouchers stay hidden, so only sold vouchers can be found by their code.',
    );
  }
  if (batchLabel !== undefined) hints.push(`Only ${batchLabel} was searched.`);
  return (
    <View style={styles.root} testID="search-empty-view">
      <Icon source="inbox" size={64} color={appColors.emptyIcon} />
      <Text variant="titleMedium" style={styles.title}>
        {title}
      </Text>
      {hints.map((hint) => (
        <Text key={hint} variant="bodyMedium" style={styles.hint}>
          {hint}
        </Text>
      ))}
      <View style={styles.actions}>
        {isEveryStatus ? null : (
          <Button mode="contained-tonal" icon="filter" onPress={onEveryStatus}>
            Search all statuses
          </Button>
        )}
        {batchLabel === undefined ? null : (
          <Button mode="outlined" icon="package-variant" onPress={onEveryBatch}>
            Search all batches
          </Button>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 16, textAlign: 'center', color: appColors.mutedContent },
  hint: { marginTop: 8, textAlign: 'center', color: appColors.mutedContent, maxWidth: 420 },
  actions: {
    marginTop: 16,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
  },
});
