import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, IconButton, Menu, Surface, Text } from 'react-native-paper';

import type { Location } from '../../models/location';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { locationCounts } from './locationForm';

export interface LocationCardProps {
  location: Location;
  /** While a change runs, the menu is closed to new ones. */
  isDisabled: boolean;
  onEdit: (location: Location) => void;
  onDelete: (location: Location) => void;
}

/** One sales location: its name, address, batch and voucher counts, and its menu. */
export const LocationCard = memo(function LocationCard({
  location,
  isDisabled,
  onEdit,
  onDelete,
}: LocationCardProps) {
  const [menu, setMenu] = useState({ isOpen: false, key: 0 });
  // A press on the anchor while the menu counts as open means it never appeared (Paper's menu can
  // wait forever for its portal when opened in the frames around a sheet or reload): start it afresh.
  const openMenu = () =>
    setMenu((old) => (old.isOpen ? { isOpen: true, key: old.key + 1 } : { ...old, isOpen: true }));
  const closeMenu = () => setMenu((old) => ({ ...old, isOpen: false }));

  const choose = (action: (location: Location) => void) => {
    closeMenu();
    action(location);
  };

  return (
    <Surface style={styles.card} elevation={1} testID={`location-card-${location.id}`}>
      <Avatar.Icon size={44} icon="map-marker" />
      <View style={styles.body}>
        <Text style={[styles.name, fontStyles.bold]}>{location.name}</Text>
        {location.address !== '' ? <Text style={styles.address}>{location.address}</Text> : null}
        <Text style={styles.counts}>{locationCounts(location)}</Text>
      </View>
      <Menu
        key={menu.key}
        visible={menu.isOpen}
        onDismiss={closeMenu}
        anchor={
          <IconButton
            icon="dots-vertical"
            accessibilityLabel={`Actions for ${location.name}`}
            disabled={isDisabled}
            onPress={openMenu}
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
    alignItems: 'center',
    marginHorizontal: 16,
    marginVertical: 6,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 4,
    borderRadius: 12,
    backgroundColor: appColors.surface,
  },
  body: { flex: 1, marginLeft: 16 },
  name: { fontSize: 16 },
  address: { fontSize: 14, color: appColors.mutedContent, marginTop: 2 },
  counts: { fontSize: 12, color: appColors.faintText, marginTop: 4 },
});
