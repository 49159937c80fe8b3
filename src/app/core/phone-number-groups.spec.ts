/*
 * Pins that exactly ten digits are grouped, while a longer number, one with a blank or an empty
 * text stays unchanged.
 */
import { describe, expect, it } from 'vitest';

import { groupPhoneNumber } from './phone-number-groups';

describe('groupPhoneNumber', () => {
  it.each([
    ['9400000100', '9400 000 100'],
    ['9876543210', '9876 543 210'],
    ['919400000100', '919400000100'],
    ['94000 0010', '94000 0010'],
    ['', ''],
  ])('shows %j as %j', (number, shown) => {
    expect(groupPhoneNumber(number)).toBe(shown);
  });
});
