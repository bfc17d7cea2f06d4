import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { readTemplateSummaries, type TemplateSummary } from '../models/template';
import { ApiService } from '../services/apiService';
import { dataOf } from './serviceAnswer';

/** Keys of the tenant's print templates. */
export const templateKeys = {
  all: ['templates'] as const,
  list: () => [...templateKeys.all, 'list'] as const,
};

/** The template list, each template read leniently for choosing. */
export async function fetchTemplates(): Promise<TemplateSummary[]> {
  return readTemplateSummaries(dataOf(await ApiService.getTemplates()));
}

export function useTemplates({ enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({ queryKey: templateKeys.list(), queryFn: fetchTemplates, enabled });
}

/**
 * The template list as the service has it now, for a choice about to be made: always asked for
 * again (one request for callers that ask at the same time), and kept in the cache for `useTemplates`.
 */
export function useFetchTemplates(): () => Promise<TemplateSummary[]> {
  const queryClient = useQueryClient();
  return useCallback(
    () => queryClient.fetchQuery({ queryKey: templateKeys.list(), queryFn: fetchTemplates, staleTime: 0 }),
    [queryClient],
  );
}
