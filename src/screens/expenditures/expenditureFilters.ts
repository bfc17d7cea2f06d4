import { format } from 'date-fns/format';

import type { Expenditure } from '../../models/expenditure';
import type { ExpenditureQuery } from '../../queries/expenditures';

/** What the list is narrowed by; every filter is applied by the service. */
export interface ExpenditureFilters {
  category?: string;
  agentId?: number;
  locationId?: number;
  /** Calendar days. */
  startDate?: Date;
  endDate?: Date;
}

export const NO_FILTERS: ExpenditureFilters = {};

/** A day as the service reads it: 2024-03-05. */
export const dayText = (day: Date): string => format(day, 'yyyy-MM-dd');

/** The list request's filters; absent ones are left out, so no filter sends no query at all. */
export function expenditureQuery(filters: ExpenditureFilters): ExpenditureQuery {
  return {
    category: filters.category,
    agentId: filters.agentId,
    locationId: filters.locationId,
    startDate: filters.startDate && dayText(filters.startDate),
    endDate: filters.endDate && dayText(filters.endDate),
  };
}

/** Whether both ask the service for the same list. */
export function isSameQuery(a: ExpenditureFilters, b: ExpenditureFilters): boolean {
  return JSON.stringify(expenditureQuery(a)) === JSON.stringify(expenditureQuery(b));
}

export function totalAmount(expenditures: readonly Pick<Expenditure, 'amount'>[]): number {
  return expenditures.reduce((sum, expenditure) => sum + expenditure.amount, 0);
}

/** How many of the five filters are set (each day of the range counts as one). */
export function activeFilterCount(filters: ExpenditureFilters): number {
  const { category, agentId, locationId, startDate, endDate } = filters;
  return [category, agentId, locationId, startDate, endDate].filter((value) => value !== undefined).length;
}
