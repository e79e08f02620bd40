/*
 * Runs typed dates through the check against a fixed day and expects null, the format message or
 * the range message. The shape is matched first, so the range message goes only to text already
 * written as four, two and two digits.
 */
import {
  dateOfBirthFormatMessage,
  dateOfBirthProblem,
  dateOfBirthRangeMessage,
} from './date_of_birth';

/**
 * Months count from 0, so today is 20 December 2026. The time of day is dropped: 2026-12-20
 * passes, 2026-12-21 does not.
 */
const now = new Date(2026, 11, 20, 15, 30);

describe('a typed date of birth', () => {
  it.each([
    ['1990-07-05', null],
    ['1900-01-01', null],
    ['2026-12-20', null],
    ['2024-02-29', null],
    ['2023-02-29', dateOfBirthRangeMessage],
    ['1990-13-01', dateOfBirthRangeMessage],
    ['1990-04-31', dateOfBirthRangeMessage],
    ['1990-00-10', dateOfBirthRangeMessage],
    ['1899-12-31', dateOfBirthRangeMessage],
    ['2026-12-21', dateOfBirthRangeMessage],
    ['2999-01-01', dateOfBirthRangeMessage],
    ['05-07-1990', dateOfBirthFormatMessage],
    ['1990-7-5', dateOfBirthFormatMessage],
    ['1990/07/05', dateOfBirthFormatMessage],
    [' 1990-07-05', dateOfBirthFormatMessage],
    ['१९९०-०७-०५', dateOfBirthFormatMessage],
    ['yesterday', dateOfBirthFormatMessage],
  ])('%j → %s', (text, expected) => {
    expect(dateOfBirthProblem(text, now)).toBe(expected);
  });

  it('writes the format the way the field’s label does', () => {
    for (const message of [dateOfBirthFormatMessage, dateOfBirthRangeMessage]) {
      expect(message).toContain('yyyy-mm-dd');
    }
  });
});
