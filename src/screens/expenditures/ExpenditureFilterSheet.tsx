import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';

import { BottomSheet } from '../../components/BottomSheet';
import { calendarDay } from '../../components/dayPicker';
import { DayPickerDialog } from '../../components/DayPickerDialog';
import type { PickerOption } from '../../components/form/PickerField';
import { OptionRow } from '../../components/OptionRow';
import { dayText } from '../../format/dayText';
import type { AgentModel } from '../../models/agent';
import type { ExpenditureLocation } from '../../models/location';
import { fontStyles } from '../../theme/fontFamilies';
import { EXPENDITURE_CATEGORIES } from './expenditureCategories';
import type { ExpenditureFilters } from './expenditureFilters';
import { FilterField } from './FilterField';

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

/** The three drop-downs, by the filter they set. */
type ChoiceKey = 'category' | 'agentId' | 'locationId';

interface ChoiceField {
  key: ChoiceKey;
  label: string;
  icon: string;
  options: readonly PickerOption<string | number | undefined>[];
  testID: string;
}

/** Moves the focus there on the web, where a page of the sheet replaced the element that had it. */
function focusOn(view: View | null) {
  if (Platform.OS === 'web') (view as unknown as HTMLElement | null)?.focus?.();
}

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
  // A drop-down's choices take the sheet's page while open; the sheet reopens on its filters.
  const [choosing, setChoosing] = useState<ChoiceKey | null>(null);
  if (!visible && choosing !== null) setChoosing(null);
  const page = useRef<View>(null);
  const fieldButtons = useRef<Partial<Record<ChoiceKey, View | null>>>({});
  const cameBackFrom = useRef<ChoiceKey | null>(null);
  useEffect(() => {
    if (choosing !== null) focusOn(page.current);
    else if (cameBackFrom.current !== null) focusOn(fieldButtons.current[cameBackFrom.current] ?? null);
  }, [choosing]);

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

  const fields: ChoiceField[] = [
    {
      key: 'category',
      label: 'Category',
      icon: 'shape-outline',
      options: categoryOptions,
      testID: 'filter-category',
    },
    {
      key: 'agentId',
      label: 'Agent',
      icon: 'account-outline',
      options: agentOptions,
      testID: 'filter-agent',
    },
    {
      key: 'locationId',
      label: 'Location',
      icon: 'map-marker-outline',
      options: locationOptions,
      testID: 'filter-location',
    },
  ];
  const open = fields.find((field) => field.key === choosing);

  const choose = (field: ChoiceField, value: string | number | undefined) => {
    onChange({ ...filters, [field.key]: value });
    cameBackFrom.current = field.key;
    setChoosing(null);
  };
  const goBack = () => {
    cameBackFrom.current = choosing;
    setChoosing(null);
  };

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
        accessibilityLabel={day ? `${emptyLabel}: ${dayText(day)}` : emptyLabel}
        testID={`expenditure-${end}`}
      >
        {day ? dayText(day) : emptyLabel}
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
        accessibilityLabel="Filters"
        testID="expenditure-filter-sheet"
      >
        {open ? (
          <View style={styles.page} ref={page} tabIndex={-1} testID={`${open.testID}-sheet`}>
            <View style={styles.header}>
              <IconButton icon="arrow-left" accessibilityLabel="Back to filters" onPress={goBack} />
              <Text style={[styles.title, styles.choiceTitle, fontStyles.bold]} accessibilityRole="header">
                {open.label}
              </Text>
            </View>
            <ScrollView contentContainerStyle={styles.body}>
              {open.options.map((option, index) => (
                <OptionRow
                  key={`${index}:${option.label}`}
                  label={option.label}
                  isMarked={option.value === filters[open.key]}
                  onPress={() => choose(open, option.value)}
                  testID={`${open.testID}-option-${index}`}
                />
              ))}
            </ScrollView>
          </View>
        ) : (
          <View style={styles.page}>
            <View style={styles.header}>
              <Text style={[styles.title, fontStyles.bold]}>Filters</Text>
              <Button onPress={onClearAll}>Clear All</Button>
            </View>
            <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
              {fields.map((field) => {
                const chosen = field.options.find((option) => option.value === filters[field.key]);
                return (
                  <FilterField
                    key={field.key}
                    ref={(view) => {
                      fieldButtons.current[field.key] = view;
                    }}
                    label={field.label}
                    icon={field.icon}
                    value={chosen?.label ?? field.options[0].label}
                    isHint={filters[field.key] === undefined}
                    onPress={() => setChoosing(field.key)}
                    testID={field.testID}
                  />
                );
              })}
              <Text style={[styles.heading, fontStyles.semiBold]}>Date Range</Text>
              <View style={styles.days}>
                {dayButton('startDate', 'Start Date')}
                {dayButton('endDate', 'End Date')}
              </View>
              <Button
                mode="contained"
                onPress={onApply}
                style={styles.apply}
                contentStyle={styles.applyContent}
              >
                Apply Filters
              </Button>
            </ScrollView>
          </View>
        )}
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
  page: { flex: 1 },
  title: { fontSize: 20 },
  choiceTitle: { flex: 1 },
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  heading: { fontSize: 14, marginBottom: 8 },
  days: { flexDirection: 'row', gap: 12 },
  dayButton: { flex: 1, borderRadius: 8 },
  dayButtonContent: { height: 48 },
  apply: { marginTop: 24, borderRadius: 8 },
  applyContent: { height: 48 },
});
