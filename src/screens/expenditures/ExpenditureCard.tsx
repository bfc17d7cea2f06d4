import { format } from 'date-fns/format';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Surface, Text } from 'react-native-paper';

import { CardMenu } from '../../components/CardMenu';
import { formatMoney } from '../../format/money';
import type { Expenditure } from '../../models/expenditure';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { expenditureColors } from './expenditureColors';

export interface ExpenditureCardProps {
  expenditure: Expenditure;
  onEdit: (expenditure: Expenditure) => void;
  onDelete: (expenditure: Expenditure) => void;
}

/** One expenditure: category and amount, what and why, who and where, when, and its menu. */
export const ExpenditureCard = memo(function ExpenditureCard({
  expenditure,
  onEdit,
  onDelete,
}: ExpenditureCardProps) {
  const { reason, agentName, locationName } = expenditure;

  return (
    <Surface style={styles.card} elevation={1} testID={`expenditure-card-${expenditure.id}`}>
      <View style={styles.leading}>
        <Icon source="cash-remove" size={22} color={expenditureColors.spent} />
      </View>
      <View style={styles.body}>
        <View style={styles.titleLine}>
          <Text style={[styles.category, fontStyles.bold]} numberOfLines={1}>
            {expenditure.categoryDisplay}
          </Text>
          <Text style={[styles.amount, fontStyles.bold]}>{formatMoney(expenditure.amount)}</Text>
        </View>
        <Text style={styles.description}>{expenditure.description}</Text>
        {reason !== undefined && reason !== '' ? (
          <Text style={styles.reason}>{`Reason: ${reason}`}</Text>
        ) : null}
        <View style={styles.whoWhere} testID="expenditure-card-who-where">
          {agentName !== undefined ? (
            <View style={styles.tag}>
              <Icon source="account" size={14} color={appColors.subtleText} />
              <Text style={styles.tagText} numberOfLines={1}>
                {agentName}
              </Text>
            </View>
          ) : null}
          {locationName !== undefined ? (
            <View style={styles.tag}>
              <Icon source="map-marker" size={14} color={appColors.subtleText} />
              <Text style={styles.tagText} numberOfLines={1}>
                {locationName}
              </Text>
            </View>
          ) : null}
        </View>
        <Text style={styles.date}>{format(expenditure.createdAt, 'MMM dd, yyyy HH:mm')}</Text>
      </View>
      <CardMenu
        accessibilityLabel="Expenditure actions"
        items={[
          { title: 'Edit', icon: 'pencil', onPress: () => onEdit(expenditure) },
          {
            title: 'Delete',
            icon: 'delete',
            isDestructive: true,
            onPress: () => onDelete(expenditure),
          },
        ]}
        style={styles.menuButton}
      />
    </Surface>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: 16,
    marginVertical: 6,
    paddingVertical: 12,
    paddingLeft: 12,
    borderRadius: 12,
    backgroundColor: appColors.surface,
  },
  leading: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: expenditureColors.spentTint,
  },
  body: { flex: 1, marginLeft: 12 },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  category: { flex: 1, fontSize: 16, marginRight: 8 },
  // The darker red: the card's own red reads at less than 4.5:1 on white.
  amount: { fontSize: 15, color: expenditureColors.spentText },
  description: { marginTop: 4, fontSize: 14 },
  reason: { marginTop: 2, fontSize: 12, color: appColors.subtleText },
  // Always there, one line high even when it names neither agent nor location.
  whoWhere: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', minHeight: 20, marginTop: 4 },
  tag: { flexDirection: 'row', alignItems: 'center', marginRight: 12, maxWidth: '100%' },
  tagText: { marginLeft: 4, fontSize: 12, color: appColors.subtleText, flexShrink: 1 },
  date: { marginTop: 2, fontSize: 12, color: appColors.subtleText },
  menuButton: { margin: 0, marginTop: -6 },
});
