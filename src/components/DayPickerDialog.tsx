import { useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { Calendar } from 'react-native-paper-dates';

import { dayText } from '../format/dayText';
import { ModalDialog } from './ModalDialog';
import { appColors } from '../theme/appColors';
import { fontStyles } from '../theme/fontFamilies';
import { PICKER_LOCALE, selectableDays } from './dayPicker';

interface Shared {
  /** The dialog's title and accessible name. */
  title: string;
  onDismiss: () => void;
  testID?: string;
}

export interface SingleDayPickerProps extends Shared {
  mode: 'single';
  /** The day the calendar starts on. */
  date: Date;
  onConfirm: (params: { date: Date }) => void;
}

export interface RangeDayPickerProps extends Shared {
  mode: 'range';
  startDate: Date | undefined;
  endDate: Date | undefined;
  /** The end is undefined when only the first day was picked. */
  onConfirm: (params: { startDate: Date; endDate: Date | undefined }) => void;
}

export type DayPickerDialogProps = SingleDayPickerProps | RangeDayPickerProps;

/** The title, the chosen days and the buttons around the calendar. */
const CHROME_HEIGHT = 184;

/**
 * A day or a period picked on the calendar, from 1 January 2020 to today, in the app's modal dialog:
 * named, the focus kept inside, Escape closes it. Mount it while open; "Save" hands the choice over.
 */
export function DayPickerDialog(props: DayPickerDialogProps) {
  const { title, onDismiss, testID } = props;
  const { height: windowHeight } = useWindowDimensions();
  // Picked once, when the dialog opens: the calendar's range does not move while it is open.
  const [limits] = useState(() => selectableDays());
  const [day, setDay] = useState<Date | undefined>(props.mode === 'single' ? props.date : undefined);
  const [range, setRange] = useState(() =>
    props.mode === 'range' ? { startDate: props.startDate, endDate: props.endDate } : undefined,
  );

  const chosen =
    props.mode === 'single'
      ? day
        ? dayText(day)
        : 'No day chosen'
      : range?.startDate
        ? `${dayText(range.startDate)} – ${range.endDate ? dayText(range.endDate) : 'End'}`
        : 'Start – End';
  const canSave = props.mode === 'single' ? day !== undefined : range?.startDate !== undefined;

  const save = () => {
    if (props.mode === 'single') {
      if (day) props.onConfirm({ date: day });
    } else if (range?.startDate) {
      props.onConfirm({ startDate: range.startDate, endDate: range.endDate });
    }
  };

  const shared = {
    locale: PICKER_LOCALE,
    validRange: limits,
    startYear: limits.startDate.getFullYear(),
    endYear: limits.endDate.getFullYear(),
  };

  return (
    <ModalDialog accessibilityLabel={title} onDismiss={onDismiss} style={styles.card} testID={testID}>
      <Dialog.Title accessibilityRole="header" style={styles.title}>
        {title}
      </Dialog.Title>
      <Text style={[styles.chosen, fontStyles.semiBold]} accessibilityLiveRegion="polite">
        {chosen}
      </Text>
      {/* A height of its own: the calendar fills what it is given, and the card takes its content's. */}
      <View style={{ height: Math.max(280, Math.min(600, windowHeight - 48) - CHROME_HEIGHT) }}>
        {props.mode === 'single' ? (
          <Calendar
            {...shared}
            mode="single"
            date={day}
            onChange={({ date }) => {
              if (date) setDay(date);
            }}
          />
        ) : (
          <Calendar
            {...shared}
            mode="range"
            startDate={range?.startDate}
            endDate={range?.endDate}
            onChange={({ startDate, endDate }) => setRange({ startDate, endDate })}
          />
        )}
      </View>
      <Dialog.Actions>
        <Button onPress={onDismiss}>Cancel</Button>
        <Button onPress={save} disabled={!canSave}>
          Save
        </Button>
      </Dialog.Actions>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: 400, overflow: 'hidden' },
  title: { marginBottom: 4 },
  chosen: { fontSize: 18, marginHorizontal: 24, marginBottom: 8, color: appColors.mutedContent },
});
