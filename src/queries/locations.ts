import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { ExpenditureLocation, Location } from '../models/location';
import { ApiService } from '../services/apiService';
import { NewFeaturesService } from '../services/newFeaturesService';
import { dataOf, messageOf } from './serviceAnswer';

/** Keys of everything cached about locations; a change to a location invalidates `all`. */
export const locationKeys = {
  all: ['locations'] as const,
  /** The managed records, with their batch and voucher counts. */
  list: () => [...locationKeys.all, 'list'] as const,
  /** The short form the expenditure screens offer as choices. */
  choices: () => [...locationKeys.all, 'choices'] as const,
};

export async function fetchLocations(): Promise<Location[]> {
  return dataOf(await NewFeaturesService.getLocations());
}

export async function fetchLocationChoices(): Promise<ExpenditureLocation[]> {
  return dataOf(await ApiService.getLocations());
}

export function useLocations() {
  return useQuery({ queryKey: locationKeys.list(), queryFn: fetchLocations });
}

export function useLocationChoices() {
  return useQuery({ queryKey: locationKeys.choices(), queryFn: fetchLocationChoices });
}

export interface LocationChange {
  /** The location to change; none to add one. */
  id?: number;
  name: string;
  address: string;
}

/**
 * Adds a location, or changes the one with `id`; answers the service's message. The lists reload
 * behind the answer, not before it: the dialog closes as soon as the service has taken the change.
 */
export function useSaveLocation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, name, address }: LocationChange) =>
      messageOf(
        id === undefined
          ? await NewFeaturesService.createLocation(address, name)
          : await NewFeaturesService.updateLocation(address, id, name),
      ),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: locationKeys.all });
    },
  });
}

/** Deletes a location; answers the service's message once the lists that showed it are fresh. */
export function useDeleteLocation() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (id: number) => messageOf(await NewFeaturesService.deleteLocation(id)),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: locationKeys.all }),
  });
}
