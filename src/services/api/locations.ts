/*
 * Reads and changes locations through the service. The same endpoint feeds two lists: a short form
 * for expenditures and the full records. Create and update send the same two fields and read the
 * saved record back from the answer.
 */
import { asObject } from '../../models/json';
import {
  parseExpenditureLocation,
  parseLocation,
  type ExpenditureLocation,
  type Location,
} from '../../models/location';
import type { ApiResponse } from '../apiResponse';
import { pathId } from '../wireFormat';
import { del, envelope, get, headers, listOf, post, put, statusChecked, successChecked, url } from './client';

/** The short location list that expenditures refer to. */
export function getExpenditureLocations(): Promise<ApiResponse<ExpenditureLocation[]>> {
  return statusChecked(
    () => get(url('/locations/'), headers()),
    'Failed to load locations',
    listOf('locations', parseExpenditureLocation),
  );
}

/**
 * The saved record sits one level down, under "location" inside "data", so the wrapper object is
 * opened before parsing.
 */
const locationData = (data: unknown) => parseLocation(asObject(data, 'data').location);

export function getLocations(): Promise<ApiResponse<Location[]>> {
  return successChecked(
    () => get(url('/locations/'), headers()),
    { success: '', failure: 'Failed to load locations' },
    listOf('locations', parseLocation),
  );
}

/**
 * The address comes before the name in the arguments. Both are strings, so a swap compiles and
 * would store them the wrong way round.
 */
export function createLocation(address: string, name: string): Promise<ApiResponse<Location>> {
  return successChecked(
    () => post(url('/locations/create/'), headers(), JSON.stringify({ name, address })),
    { success: 'Location created', failure: 'Failed to create location' },
    locationData,
  );
}

export function updateLocation(address: string, id: number, name: string): Promise<ApiResponse<Location>> {
  return successChecked(
    () => put(url(`/locations/${pathId(id)}/update/`), headers(), JSON.stringify({ name, address })),
    { success: 'Location updated', failure: 'Failed to update location' },
    locationData,
  );
}

/**
 * Needs no parser, since the caller gets only the success flag and the message.
 */
export function deleteLocation(id: number): Promise<ApiResponse> {
  return envelope(() => del(url(`/locations/${pathId(id)}/delete/`), headers()));
}
