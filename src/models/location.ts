/*
 * Checks a location's JSON and builds one of two records from it: the managed form demands a
 * creation time and fills gaps with an empty address and counts of 0, while the short form leaves
 * a missing address undefined.
 */
import { asObject, intOr, optText, reqDate, reqInt, reqText, textOr } from './json';

/** A sales location as the locations screen manages it. */
export interface Location {
  id: number;
  name: string;
  address: string;
  batchesCount: number;
  vouchersCount: number;
  createdAt: Date;
}

/** The short form the expenditure screens use. */
export interface ExpenditureLocation {
  id: number;
  name: string;
  address?: string;
}

export function parseLocation(value: unknown): Location {
  const json = asObject(value, 'location');
  return {
    id: reqInt(json, 'id'),
    name: reqText(json, 'name'),
    address: textOr(json, 'address', ''),
    batchesCount: intOr(json, 'batches_count', 0),
    vouchersCount: intOr(json, 'vouchers_count', 0),
    createdAt: reqDate(json, 'created_at'),
  };
}

/**
 * Needs no `created_at`, so an answer that `parseLocation` refuses for lacking one can still be
 * read here.
 */
export function parseExpenditureLocation(value: unknown): ExpenditureLocation {
  const json = asObject(value, 'location');
  return { id: reqInt(json, 'id'), name: reqText(json, 'name'), address: optText(json, 'address') };
}
