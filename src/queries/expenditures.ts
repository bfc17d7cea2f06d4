import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import type { Expenditure } from '../models/expenditure';
import { ApiService, type ExpenditureInput } from '../services/apiService';
import { dataOf, messageOf } from './serviceAnswer';

/** The list request's filters as the service reads them (days as 2024-03-05); absent ones are not sent. */
export type ExpenditureQuery = NonNullable<Parameters<typeof ApiService.getExpenditures>[0]>;

/** Keys of everything cached about expenditures; a saved or deleted one invalidates `all`. */
export const expenditureKeys = {
  all: ['expenditures'] as const,
  lists: () => [...expenditureKeys.all, 'list'] as const,
  list: (query: ExpenditureQuery) => [...expenditureKeys.lists(), query] as const,
};

export async function fetchExpenditures(query: ExpenditureQuery): Promise<Expenditure[]> {
  return dataOf(await ApiService.getExpenditures(query));
}

const listQuery = (query: ExpenditureQuery) => ({
  queryKey: expenditureKeys.list(query),
  queryFn: () => fetchExpenditures(query),
});

/** The expenditures the service returns for these filters, in the order received. */
export function useExpenditures(query: ExpenditureQuery) {
  return useQuery(listQuery(query));
}

/** The record with this id in any list held in the cache. */
function heldExpenditure(queryClient: QueryClient, id: number): Expenditure | undefined {
  for (const [, list] of queryClient.getQueriesData<Expenditure[]>({ queryKey: expenditureKeys.lists() })) {
    const found = list?.find((expenditure) => expenditure.id === id);
    if (found) return found;
  }
  return undefined;
}

/**
 * One expenditure, by its id: the record of a list held in the cache (as the list showed it when the
 * caller opened), else looked up in the unfiltered list. `expenditure` is null when that list does not
 * hold it, undefined while it is not known; `lookup` is the unfiltered list's query, idle while the
 * record was held.
 */
export function useExpenditure(id: number | undefined) {
  const queryClient = useQueryClient();
  const [held] = useState(() => (id === undefined ? undefined : heldExpenditure(queryClient, id)));
  const lookup = useQuery({
    ...listQuery({}),
    enabled: id !== undefined && held === undefined,
    select: (list: Expenditure[]) => list.find((expenditure) => expenditure.id === id) ?? null,
  });
  return { expenditure: held ?? lookup.data, lookup };
}

export interface ExpenditureSave {
  /** The record to change; none to add one. */
  id?: number;
  amount: number;
  category: string;
  description: string;
  options: ExpenditureInput;
}

/**
 * Records a new expenditure, or changes the one with `id`; answers the service's message. Every list
 * reloads behind the answer, also when the form was left before it came: a list must not miss a new
 * record and invite the same one again.
 */
export function useSaveExpenditure() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, amount, category, description, options }: ExpenditureSave) =>
      messageOf(
        id === undefined
          ? await ApiService.createExpenditure(amount, category, description, options)
          : await ApiService.updateExpenditure(amount, category, description, id, options),
      ),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: expenditureKeys.all });
    },
  });
}

/** Deletes an expenditure; answers the service's message, the lists reloading behind it. */
export function useDeleteExpenditure() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (id: number) => messageOf(await ApiService.deleteExpenditure(id)),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: expenditureKeys.all });
    },
  });
}
