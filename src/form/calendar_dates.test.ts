/*
 * Checks the date picker's arithmetic against tables of inputs and written-out results: typed
 * dates, the month grid, and the keys of the grid and the year list. Most days are compared as
 * `dateText` strings, so a failure shows a readable date. The functions that take a range share
 * one fixed range, so the upper bound does not follow the clock.
 */
import {
  addMonths,
  dateText,
  monthWeeks,
  movedDay,
  movedYear,
  readTypedDate,
  yearTyped,
} from './calendar_dates';
import { dateOfBirthFormatMessage, dateOfBirthRangeMessage } from './field_rules';

// As the controller asks for it: 1 January 1900 to today, here 20 December 2026.
const range = { first: new Date(1900, 0, 1), last: new Date(2026, 11, 20) };

describe('a date typed into the picker', () => {
  it.each([
    ['1990-07-05', '1990-07-05'],
    [' 1990-07-05 ', '1990-07-05'],
    ['2000-02-29', '2000-02-29'],
    ['1900-01-01', '1900-01-01'],
    ['2026-12-20', '2026-12-20'],
    // Day and month first, as the picker's library used to read them: refused, never turned round.
    ['31/12/1990', dateOfBirthFormatMessage],
    ['05/07/1990', dateOfBirthFormatMessage],
    ['07/05/2030', dateOfBirthFormatMessage],
    ['13/45/1990', dateOfBirthFormatMessage],
    ['1990-7-5', dateOfBirthFormatMessage],
    ['', dateOfBirthFormatMessage],
    ['1999-02-29', dateOfBirthRangeMessage],
    ['1990-13-01', dateOfBirthRangeMessage],
    ['1899-12-31', dateOfBirthRangeMessage],
    ['2026-12-21', dateOfBirthRangeMessage],
    ['2030-05-07', dateOfBirthRangeMessage],
  ])('%j → %s', (typed, expected) => {
    // The result holds either a day or a message; both become one string, so a single column can
    // expect either.
    const read = readTypedDate(typed, range);
    expect('day' in read ? dateText(read.day) : read.message).toBe(expected);
  });

  // `dateText` drops the time, so the table above would miss a wrong hour. A refused date gives
  // false here, which fails too.
  it('gives the day at local midnight', () => {
    const read = readTypedDate('1990-07-05', range);
    expect('day' in read && read.day.getTime()).toBe(new Date(1990, 6, 5).getTime());
  });
});

describe('the month grid', () => {
  // December 2026 begins on a Tuesday, so two columns lead and the weeks start at -1, 6, 13, 20
  // and 27: five rows. August 2020 begins on a Saturday and needs six.
  it.each([
    // [year, month, weeks, first week, last week]
    [2026, 11, 5, [null, null, 1, 2, 3, 4, 5], [27, 28, 29, 30, 31, null, null]],
    [2015, 1, 4, [1, 2, 3, 4, 5, 6, 7], [22, 23, 24, 25, 26, 27, 28]],
    [2020, 7, 6, [null, null, null, null, null, null, 1], [30, 31, null, null, null, null, null]],
    [1900, 0, 5, [null, 1, 2, 3, 4, 5, 6], [28, 29, 30, 31, null, null, null]],
  ])('%i-%i has %i weeks, Sunday first', (year, month, count, first, last) => {
    const weeks = monthWeeks(year, month);
    expect(weeks).toHaveLength(count);
    expect(weeks[0]).toEqual(first);
    expect(weeks[weeks.length - 1]).toEqual(last);
    // Only the outer weeks are spelled out above; this count catches a day lost or added between
    // them. Day 0 of the next month is the last day of this one.
    expect(weeks.flat().filter((d) => d !== null)).toHaveLength(
      new Date(year, month + 1, 0).getDate(),
    );
  });
});

describe('keys in the month grid', () => {
  // Built from parts to get local midnight: `new Date(text)` would read the text as UTC and could
  // give the day before.
  const d = (text: string) => {
    const [y, m, day] = text.split('-').map(Number);
    return new Date(y, m - 1, day);
  };
  // Page keys shorten the day before the range is applied: 31 March back a month is 28 February,
  // not a roll into March. 25 November plus a month is 25 December, then held to the 20th.
  it.each([
    ['2026-07-15', 'ArrowLeft', false, '2026-07-14'],
    ['2026-07-01', 'ArrowLeft', false, '2026-06-30'],
    ['2026-07-31', 'ArrowRight', false, '2026-08-01'],
    ['2026-07-15', 'ArrowUp', false, '2026-07-08'],
    ['2026-07-29', 'ArrowDown', false, '2026-08-05'],
    // 15 July 2026 is a Wednesday.
    ['2026-07-15', 'Home', false, '2026-07-12'],
    ['2026-07-15', 'End', false, '2026-07-18'],
    ['2026-03-31', 'PageUp', false, '2026-02-28'],
    ['2024-01-31', 'PageDown', false, '2024-02-29'],
    ['2024-02-29', 'PageUp', true, '2023-02-28'],
    ['2020-07-15', 'PageDown', true, '2021-07-15'],
    // The range holds: nothing after today, nothing before 1900.
    ['2026-12-20', 'ArrowRight', false, '2026-12-20'],
    ['2026-12-15', 'ArrowDown', false, '2026-12-20'],
    ['2026-11-25', 'PageDown', false, '2026-12-20'],
    ['2026-12-20', 'End', false, '2026-12-20'],
    ['1900-01-01', 'ArrowLeft', false, '1900-01-01'],
    ['1900-02-10', 'PageUp', true, '1900-01-01'],
  ])('%s %s (Shift %s) → %s', (from, key, shift, to) => {
    expect(dateText(movedDay(d(from), key, shift, range)!)).toBe(to);
  });

  // Null means the key is not a movement; a movement stopped by the range still returns a day.
  it('leaves other keys alone', () => {
    for (const key of ['Enter', ' ', 'Tab', 'a', '5'])
      expect(movedDay(d('2026-07-15'), key, false, range)).toBeNull();
  });

  it('adds months keeping the day where the month has it', () => {
    expect(dateText(addMonths(d('2026-01-31'), 1))).toBe('2026-02-28');
    expect(dateText(addMonths(d('2026-01-15'), -13))).toBe('2024-12-15');
  });
});

describe('the year list', () => {
  // Steps past an end stop at it: 2025 + 4 is 2029, held to 2026, and 1902 - 4 is 1898, held to
  // 1900.
  it.each([
    [2000, 'ArrowRight', 2001],
    [2000, 'ArrowLeft', 1999],
    [2000, 'ArrowDown', 2004],
    [2000, 'ArrowUp', 1996],
    [2025, 'ArrowDown', 2026],
    [1902, 'ArrowUp', 1900],
    [1950, 'Home', 1900],
    [1950, 'End', 2026],
    [1950, 'Enter', null],
  ])('%i %s → %s (four to a row)', (year, key, expected) => {
    expect(movedYear(year, key, 4, range)).toBe(expected);
  });

  // The search runs upward from 1900, so "2" finds 2000 first, while "2027" lies past the last
  // year and gives null.
  it.each([
    ['1', 1900],
    ['19', 1900],
    ['199', 1990],
    ['1990', 1990],
    ['2', 2000],
    ['202', 2020],
    ['2026', 2026],
    ['2027', null],
    ['3', null],
  ])('typing %j goes to %s', (digits, expected) => {
    expect(yearTyped(digits, range)).toBe(expected);
  });
});
