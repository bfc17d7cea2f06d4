/*
 * Draws one location as a row and passes menu choices up to its parent, changing nothing itself.
 * The component is memoized, so it redraws when a prop differs by reference: a changed location
 * must arrive as a new object, since one altered in place would leave the old text on screen.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Surface, Text } from 'react-native-paper';

import { CardMenu } from '../../components/CardMenu';
import type { Location } from '../../models/location';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { locationCounts } from './locationForm';

export interface LocationCardProps {
  location: Location;
  /** While a change runs, the menu is closed to new ones. */
  isDisabled: boolean;
  /**
   * Both callbacks receive the location, so a parent can give one stable function to all cards; a
   * new closure per render would defeat the memo.
   */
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
  // An empty address gets no line at all, which avoids a blank gap between name and counts.
  return (
    <Surface style={styles.card} elevation={1} testID={`location-card-${location.id}`}>
      <Avatar.Icon size={44} icon="map-marker" />
      <View style={styles.body}>
        <Text style={[styles.name, fontStyles.bold]}>{location.name}</Text>
        {location.address !== '' ? <Text style={styles.address}>{location.address}</Text> : null}
        <Text style={styles.counts}>{locationCounts(location)}</Text>
      </View>
      <CardMenu
        accessibilityLabel={`Actions for ${location.name}`}
        isDisabled={isDisabled}
        items={[
          { title: 'Edit', icon: 'pencil', onPress: () => onEdit(location) },
          {
            title: 'Delete',
            icon: 'delete',
            isDestructive: true,
            onPress: () => onDelete(location),
          },
        ]}
      />
    </Surface>
  );
});

/**
 * The body's flex of 1 takes the width left between icon and menu, which holds the menu at the
 * right edge however short the name is.
 */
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
  counts: { fontSize: 12, color: appColors.subtleText, marginTop: 4 },
});
