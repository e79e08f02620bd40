/** The date of birth check: a real calendar date, written yyyy-MM-dd, from 1900-01-01 to today. */

export const dateOfBirthFormatMessage = 'Write the date as yyyy-mm-dd, for example 1990-07-05';
export const dateOfBirthRangeMessage =
  'Enter a real date between 1900-01-01 and today, written yyyy-mm-dd';

const pattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** What is wrong with a typed date of birth, or null when it is a real date in range. */
export function dateOfBirthProblem(text: string, now: Date = new Date()): string | null {
  const parts = pattern.exec(text);
  if (!parts) return dateOfBirthFormatMessage;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(year, month - 1, day);
  // new Date(2023, 1, 30) rolls over into March: such a date does not exist.
  const real =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (!real || date < new Date(1900, 0, 1) || date > today) return dateOfBirthRangeMessage;
  return null;
}
