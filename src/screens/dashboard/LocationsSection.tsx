/*
 * Shows voucher counts per sales location as a three-column table inside a card. The column
 * definitions sit at module level and turn each location into cells, while ChartTable takes them
 * with the rows and the component adds the title and the frame.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { ChartTable, type ChartTableColumn } from '../../components/charts/ChartTable';
import { chartColors } from '../../components/charts/chartColors';
import type { LocationVouchers } from '../../models/dashboardEntries';
import { dashboardColors } from './dashboardColors';
import { dashboardStyles } from './dashboardStyles';
import { SectionTitle } from './SectionTitle';

export interface LocationsSectionProps {
  /**
   * Shown in the order given. An empty list would still draw the title and the card, so the
   * dashboard leaves the section out when there are no locations.
   */
  locations: readonly LocationVouchers[];
}

/** A count as the service sent it; an absent one is a dash rather than a made-up 0. */
const asSent = (count: number | undefined) => (count === undefined ? '–' : String(count));

/**
 * Built once, so the table gets the same column objects on each redraw. The flex weights add up to
 * 7, with 3 for the name and 2 for each count.
 */
const columns: ChartTableColumn<LocationVouchers>[] = [
  {
    title: 'Location',
    flex: 3,
    render: (location) => (
      <View style={styles.place}>
        <Icon source="map-marker" size={16} color={dashboardColors.locations} />
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {location.name}
        </Text>
      </View>
    ),
  },
  {
    title: 'Available',
    flex: 2,
    align: 'center',
    color: chartColors.available,
    // A location sent with 0 shows 0, and one sent without the count shows a dash, so the two
    // cases stay distinct.
    render: (location) => asSent(location.available),
  },
  {
    title: 'Sold',
    flex: 2,
    align: 'center',
    color: chartColors.sold,
    // The heading says Sold but the field read is used.
    render: (location) => asSent(location.used),
  },
];

/** Available and sold vouchers at each sales location. */
export function LocationsSection({ locations }: LocationsSectionProps) {
  // Rows are keyed by position, so two locations with the same name do not clash. The cells shown
  // here hold no state that a changed order could mix up.
  return (
    <View testID="locations-section">
      <SectionTitle title="Vouchers by Location" />
      <View style={[dashboardStyles.card, styles.card]}>
        <ChartTable
          columns={columns}
          rows={locations}
          keyOf={(_, index) => String(index)}
          heading="shaded"
          hasDividers
          testID="locations-table"
        />
      </View>
    </View>
  );
}

/**
 * Hidden overflow keeps the shaded heading from painting past the card's outline. In the place
 * cell, flex: 1 and minWidth: 0 let a long name shrink to an ellipsis beside its pin.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  place: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, minWidth: 0 },
  name: { flex: 1, fontSize: 13, color: dashboardColors.sectionTitle },
});
