import type { Params } from '@angular/router';

import type { AccountFilters, AccountState } from '../core/api-types';
import { TALUKS_BY_DISTRICT } from '../../../../rules/index.js';

/** The filter form as typed: every field a text, empty when not used. */
export interface FilterEntry {
  mobile: string;
  district: string;
  taluk: string;
  state: string;
  from: string;
  to: string;
  budgetReached: boolean;
}

export const EMPTY_ENTRY: FilterEntry = {
  mobile: '',
  district: '',
  taluk: '',
  state: '',
  from: '',
  to: '',
  budgetReached: false,
};

const STATES: readonly AccountState[] = ['pending', 'approved', 'rejected', 'disabled'];
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The filters an entry asks for, or the first thing wrong with it. */
export function filtersOf(entry: FilterEntry): { filters: AccountFilters } | { problem: string } {
  let mobile = entry.mobile.replace(/[\s-]+/g, '');
  // A number copied with the country code still finds the account.
  if (mobile.length === 12 && mobile.startsWith('91')) mobile = mobile.slice(2);
  if (!/^\d{0,10}$/.test(mobile)) return { problem: 'The mobile number is digits only, at most 10 of them.' };
  const district = entry.district ? Number(entry.district) : undefined;
  const taluk = entry.taluk && district !== undefined ? Number(entry.taluk) : undefined;
  if (taluk !== undefined && !TALUKS_BY_DISTRICT[district ?? 0]?.some((place) => place.id === taluk)) {
    return { problem: 'Choose a taluk of the district chosen.' };
  }
  if ((entry.from && !DAY.test(entry.from)) || (entry.to && !DAY.test(entry.to))) {
    return { problem: 'Enter the dates as day, month and year.' };
  }
  if (entry.from && entry.to && entry.from > entry.to) {
    return { problem: 'The first date of the period comes after the last.' };
  }
  const state = STATES.find((known) => known === entry.state);
  return {
    filters: {
      ...(mobile ? { mobile } : {}),
      ...(district !== undefined ? { district } : {}),
      ...(taluk !== undefined ? { taluk } : {}),
      ...(state ? { state } : {}),
      ...(entry.from ? { from: entry.from } : {}),
      ...(entry.to ? { to: entry.to } : {}),
      ...(entry.budgetReached ? { budgetReached: true } : {}),
    },
  };
}

/** The filters as the address keeps them, so a reload or the back button shows the same list. */
export function paramsOf(filters: AccountFilters): Params {
  const { budgetReached, ...rest } = filters;
  return { ...rest, ...(budgetReached ? { budget: 'reached' } : {}) };
}

/** The form as the address's parameters fill it. */
export function entryOf(params: Params): FilterEntry {
  const text = (key: string): string => (typeof params[key] === 'string' ? params[key] : '');
  return {
    mobile: text('mobile'),
    district: text('district'),
    taluk: text('taluk'),
    state: text('state'),
    from: text('from'),
    to: text('to'),
    budgetReached: text('budget') === 'reached',
  };
}
