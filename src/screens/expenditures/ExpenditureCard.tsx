import { format } from 'date-fns/format';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Menu, Surface, Text } from 'react-native-paper';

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
  const [menu, setMenu] = useState({ isOpen: false, key: 0 });
  // A press on the anchor while the menu counts as open means it never appeared (Paper's menu can
  // wait forever for its portal when opened in the frames around a sheet or reload): start it afresh.
  const openMenu = () =>
    setMenu((old) => (old.isOpen ? { isOpen: true, key: old.key + 1 } : { ...old, isOpen: true }));
  const closeMenu = () => setMenu((old) => ({ ...old, isOpen: false }));
  const { reason, agentName, locationName } = expenditure;

  const choose = (action: (expenditure: Expenditure) => void) => {
    closeMenu();
    action(expenditure);
  };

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
      <Menu
        key={menu.key}
        visible={menu.isOpen}
        onDismiss={closeMenu}
        anchor={
          <IconButton
            icon="dots-vertical"
            accessibilityLabel="Expenditure actions"
            onPress={openMenu}
            style={styles.menuButton}
          />
        }
        anchorPosition="bottom"
      >
        <Menu.Item leadingIcon="pencil" title="Edit" onPress={() => choose(onEdit)} />
        <Menu.Item
          leadingIcon="delete"
          title="Delete"
          titleStyle={{ color: appColors.danger }}
          onPress={() => choose(onDelete)}
        />
      </Menu>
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
  amount: { fontSize: 15, color: expenditureColors.spent },
  description: { marginTop: 4, fontSize: 14 },
  reason: { marginTop: 2, fontSize: 12, color: appColors.subtleText },
  // Always there, one line high even when it names neither agent nor location.
  whoWhere: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', minHeight: 20, marginTop: 4 },
  tag: { flexDirection: 'row', alignItems: 'center', marginRight: 12, maxWidth: '100%' },
  tagText: { marginLeft: 4, fontSize: 12, color: appColors.subtleText, flexShrink: 1 },
  date: { marginTop: 2, fontSize: 12, color: appColors.faintText },
  menuButton: { margin: 0, marginTop: -6 },
});
