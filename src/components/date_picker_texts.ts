import { currentLanguage, text } from '../i18n/messages';

// English names of the months, as the picker has always written them.

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const englishWeekdays = [
  ['S', 'Sunday'],
  ['M', 'Monday'],
  ['T', 'Tuesday'],
  ['W', 'Wednesday'],
  ['T', 'Thursday'],
  ['F', 'Friday'],
  ['S', 'Saturday'],
] as const;

// The other languages' names of months and days are the platform's, with ASCII digits.
function dateWords(options: Intl.DateTimeFormatOptions, day: Date): string {
  return new Intl.DateTimeFormat(`${currentLanguage()}-u-nu-latn`, options).format(day);
}

// A week from a Sunday.
const sunday = (i: number) => new Date(2023, 0, 1 + i);

/**
 * Every text the date picker shows or names its controls with, read from the catalogs in the
 * language shown when read (the picker is drawn anew when it opens).
 */
export const datePickerTexts = {
  get dialogName() {
    return text('datePicker.dialogName');
  },
  get title() {
    return text('datePicker.title');
  },
  get save() {
    return text('datePicker.save');
  },
  get cancel() {
    return text('datePicker.cancel');
  },
  get previousMonth() {
    return text('datePicker.previousMonth');
  },
  get nextMonth() {
    return text('datePicker.nextMonth');
  },
  get typeTheDate() {
    return text('datePicker.typeTheDate');
  },
  get useTheCalendar() {
    return text('datePicker.useTheCalendar');
  },
  get typedLabel() {
    return text('datePicker.typedLabel');
  },
  get years() {
    return text('datePicker.years');
  },
  /** Sunday first; the letter shown, the name read out. */
  get weekdays(): readonly (readonly [string, string])[] {
    if (currentLanguage() === 'en') return englishWeekdays;
    return Array.from({ length: 7 }, (_, i) => [
      dateWords({ weekday: 'narrow' }, sunday(i)),
      dateWords({ weekday: 'long' }, sunday(i)),
    ]);
  },
  monthAndYear: (year: number, month: number) =>
    currentLanguage() === 'en'
      ? `${monthNames[month]} ${year}`
      : dateWords({ month: 'long', year: 'numeric' }, new Date(year, month, 1)),
  longDate: (day: Date) =>
    currentLanguage() === 'en'
      ? `${day.getDate()} ${monthNames[day.getMonth()]} ${day.getFullYear()}`
      : dateWords({ day: 'numeric', month: 'long', year: 'numeric' }, day),
};
