// The date picker's arithmetic: days are local midnights; months count from 0 as Date does.
import type { MessageKey } from '../i18n/messages';
import { birthDateProblem } from '../model/registration_schema';

import { dateOfBirthFormatMessage, dateOfBirthRangeMessage } from './field_rules';

/** The first and the last day that may be chosen, both at local midnight. */
export interface DayRange {
  first: Date;
  last: Date;
}

export const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

export const daysInMonth = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** `day`, moved into the range when it lies outside it. */
export function clampDay(day: Date, range: DayRange): Date {
  const d = startOfDay(day);
  if (d < range.first) return startOfDay(range.first);
  if (d > range.last) return startOfDay(range.last);
  return d;
}

export const inRange = (day: Date, range: DayRange) =>
  startOfDay(day) >= range.first && startOfDay(day) <= range.last;

/** The same day of the month `months` later (earlier when negative), or the month's last day. */
export function addMonths(day: Date, months: number): Date {
  const first = new Date(day.getFullYear(), day.getMonth() + months, 1);
  const length = daysInMonth(first.getFullYear(), first.getMonth());
  return new Date(first.getFullYear(), first.getMonth(), Math.min(day.getDate(), length));
}

/** A month's weeks, Sunday first: the day of the month in its column, null outside the month. */
export function monthWeeks(year: number, month: number): (number | null)[][] {
  const lead = new Date(year, month, 1).getDay();
  const length = daysInMonth(year, month);
  const weeks: (number | null)[][] = [];
  for (let start = 1 - lead; start <= length; start += 7) {
    weeks.push(
      Array.from({ length: 7 }, (_, i) =>
        start + i >= 1 && start + i <= length ? start + i : null,
      ),
    );
  }
  return weeks;
}

/**
 * Where a key moves the focused day of the month grid: a day or a week with the arrows, the
 * week's first or last day with Home and End, a month (a year with Shift) with Page Up and Page
 * Down; never out of the range. Null for a key that does not move it.
 */
export function movedDay(day: Date, key: string, shift: boolean, range: DayRange): Date | null {
  const [y, m, d] = [day.getFullYear(), day.getMonth(), day.getDate()];
  const byDays: Record<string, number> = {
    ArrowLeft: -1,
    ArrowRight: 1,
    ArrowUp: -7,
    ArrowDown: 7,
    Home: -day.getDay(),
    End: 6 - day.getDay(),
  };
  const byMonths: Record<string, number> = { PageUp: -1, PageDown: 1 };
  if (key in byDays) return clampDay(new Date(y, m, d + byDays[key]), range);
  if (key in byMonths) return clampDay(addMonths(day, byMonths[key] * (shift ? 12 : 1)), range);
  return null;
}

/**
 * Where a key moves the focused year of the year list, drawn `columns` to a row: one with Left
 * and Right, a row with Up and Down, the first or last with Home and End. Null for other keys.
 */
export function movedYear(
  year: number,
  key: string,
  columns: number,
  range: DayRange,
): number | null {
  const [first, last] = [range.first.getFullYear(), range.last.getFullYear()];
  const target: Record<string, number> = {
    ArrowLeft: year - 1,
    ArrowRight: year + 1,
    ArrowUp: year - columns,
    ArrowDown: year + columns,
    Home: first,
    End: last,
  };
  if (!(key in target)) return null;
  return Math.min(last, Math.max(first, target[key]));
}

/** The first year of the range whose digits begin with what was typed, or null. */
export function yearTyped(digits: string, range: DayRange): number | null {
  for (let y = range.first.getFullYear(); y <= range.last.getFullYear(); y++)
    if (String(y).startsWith(digits)) return y;
  return null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The day written yyyy-MM-dd. */
export const dateText = (day: Date) =>
  `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;

/**
 * A date typed into the picker, read the way the form writes it (yyyy-mm-dd, year first): the
 * day, or the form's own message when it is not written so, is no such day, or is out of range.
 */
export function readTypedDate(
  text: string,
  range: DayRange,
): { day: Date } | { message: MessageKey } {
  const typed = text.trim();
  const problem = birthDateProblem(typed, dateText(range.last));
  if (problem === 'format') return { message: dateOfBirthFormatMessage };
  if (problem === 'no such day') return { message: dateOfBirthRangeMessage };
  const [y, m, d] = typed.split('-').map(Number);
  const day = new Date(y, m - 1, d);
  return inRange(day, range) ? { day } : { message: dateOfBirthRangeMessage };
}
