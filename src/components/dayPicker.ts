import { en, registerTranslation } from 'react-native-paper-dates';

// The pickers' texts and month names are English, like every date this app shows.
registerTranslation('en', en);

export const PICKER_LOCALE = 'en';

/** The first day the date pickers offer. */
export const FIRST_SELECTABLE_DAY = new Date(2020, 0, 1);

/** 1 January 2020 to today, both ends selectable. */
export function selectableDays(now = new Date()): { startDate: Date; endDate: Date } {
  return { startDate: FIRST_SELECTABLE_DAY, endDate: now };
}

/** A picked day as a plain local calendar day (midnight), whatever time of day the picker handed back. */
export function calendarDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
