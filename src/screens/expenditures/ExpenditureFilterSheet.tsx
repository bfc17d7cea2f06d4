import { format } from 'date-fns/format';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { BottomSheet } from '../../components/BottomSheet';
import { PickerField, type PickerOption } from '../../components/form/PickerField';
import type { AgentModel } from '../../models/agent';
import type { ExpenditureLocation } from '../../models/location';
import { fontStyles } from '../../theme/fontFamilies';
import { calendarDay } from '../report/dayPicker';
import { DayPickerDialog } from '../report/DayPickerDialog';
import { EXPENDITURE_CATEGORIES } from './expenditureCategories';
import type { ExpenditureFilters } from './expenditureFilters';

export interface ExpenditureFilterSheetProps {
  visible: boolean;
  filters: ExpenditureFilters;
  /** Takes effect on the screen's filters at once; the list reloads only on "Apply Filters" or later. */
  onChange: (filters: ExpenditureFilters) => void;
  agents: readonly AgentModel[];
  locations: readonly ExpenditureLocation[];
  onApply: () => void;
  onClearAll: () => void;
  onDismiss: () => void;
}

const SHEET_HEIGHTS = { initial: 0.7, min: 0.5, max: 0.9 };

const categoryOptions: PickerOption<string | undefined>[] = [
  { value: undefined, label: 'All Categories' },
  ...EXPENDITURE_CATEGORIES.map((category) => ({ value: category.value, label: category.label })),
];

type DayEnd = 'startDate' | 'endDate';

/** The expenditure filters in a draggable sheet; it holds no state of its own but the open day picker. */
export function ExpenditureFilterSheet({
  visible,
  filters,
  onChange,
  agents,
  locations,
  onApply,
  onClearAll,
  onDismiss,
}: ExpenditureFilterSheetProps) {
  const [pickingDay, setPickingDay] = useState<DayEnd | null>(null);

  const agentOptions = useMemo<PickerOption<number | undefined>[]>(
    () => [
      { value: undefined, label: 'All Agents' },
      ...agents.map((agent) => ({ value: agent.id, label: agent.name })),
    ],
    [agents],
  );
  const locationOptions = useMemo<PickerOption<number | undefined>[]>(
    () => [
      { value: undefined, label: 'All Locations' },
      ...locations.map((location) => ({ value: location.id, label: location.name })),
    ],
    [locations],
  );

  const pickDay = ({ date }: { date: Date }) => {
    const end = pickingDay;
    setPickingDay(null);
    if (end) onChange({ ...filters, [end]: calendarDay(date) });
  };
  const dayButton = (end: DayEnd, emptyLabel: string) => {
    const day = filters[end];
    return (
      <Button
        mode="outlined"
        icon="calendar"
        onPress={() => setPickingDay(end)}
        style={styles.dayButton}
        contentStyle={styles.dayButtonContent}
        accessibilityLabel={day ? `${emptyLabel}: ${format(day, 'MMM dd, yyyy')}` : emptyLabel}
        testID={`expenditure-${end}`}
      >
        {day ? format(day, 'MMM dd, yyyy') : emptyLabel}
      </Button>
    );
  };

  return (
    <>
      {/* The day picker takes the sheet's place while it is open: a window under another is still
        announced as modal, without being the one that holds the focus. */}
      <BottomSheet
        visible={visible && pickingDay === null}
        onDismiss={onDismiss}
        draggable={SHEET_HEIGHTS}
        testID="expenditure-filter-sheet"
      >
        <View style={styles.header}>
          <Text style={[styles.title, fontStyles.bold]}>Filters</Text>
          <Button onPress={onClearAll}>Clear All</Button>
        </View>
        <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
          <PickerField
            label="Category"
            icon="shape-outline"
            placeholder="All Categories"
            value={filters.category}
            options={categoryOptions}
            onChange={(category) => onChange({ ...filters, category })}
            presentation="sheet"
            testID="filter-category"
          />
          <PickerField
            label="Agent"
            icon="account-outline"
            placeholder="All Agents"
            value={filters.agentId}
            options={agentOptions}
            onChange={(agentId) => onChange({ ...filters, agentId })}
            presentation="sheet"
            testID="filter-agent"
          />
          <PickerField
            label="Location"
            icon="map-marker-outline"
            placeholder="All Locations"
            value={filters.locationId}
            options={locationOptions}
            onChange={(locationId) => onChange({ ...filters, locationId })}
            presentation="sheet"
            testID="filter-location"
          />
          <Text style={[styles.heading, fontStyles.semiBold]}>Date Range</Text>
          <View style={styles.days}>
            {dayButton('startDate', 'Start Date')}
            {dayButton('endDate', 'End Date')}
          </View>
          <Button mode="contained" onPress={onApply} style={styles.apply} contentStyle={styles.applyContent}>
            Apply Filters
          </Button>
        </ScrollView>
      </BottomSheet>
      {visible && pickingDay !== null ? (
        <DayPickerDialog
          mode="single"
          title={pickingDay === 'startDate' ? 'Start Date' : 'End Date'}
          date={filters[pickingDay] ?? new Date()}
          onConfirm={pickDay}
          onDismiss={() => setPickingDay(null)}
          testID="expenditure-day-dialog"
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  title: { fontSize: 20 },
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  heading: { fontSize: 14, marginBottom: 8 },
  days: { flexDirection: 'row', gap: 12 },
  dayButton: { flex: 1, borderRadius: 8 },
  dayButtonContent: { height: 48 },
  apply: { marginTop: 24, borderRadius: 8 },
  applyContent: { height: 48 },
});
