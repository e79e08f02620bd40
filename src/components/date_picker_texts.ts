/** Every text the date picker shows or names its controls with (English, as the form is). */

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

export const datePickerTexts = {
  dialogName: 'Choose the date of birth',
  title: 'Date of birth',
  save: 'Save',
  cancel: 'Cancel',
  previousMonth: 'Previous month',
  nextMonth: 'Next month',
  typeTheDate: 'Type the date',
  useTheCalendar: 'Choose on the calendar',
  typedLabel: 'Date (yyyy-mm-dd)',
  years: 'Years',
  /** Sunday first; the letter shown, the name read out. */
  weekdays: [
    ['S', 'Sunday'],
    ['M', 'Monday'],
    ['T', 'Tuesday'],
    ['W', 'Wednesday'],
    ['T', 'Thursday'],
    ['F', 'Friday'],
    ['S', 'Saturday'],
  ] as const,
  monthAndYear: (year: number, month: number) => `${monthNames[month]} ${year}`,
  longDate: (day: Date) => `${day.getDate()} ${monthNames[day.getMonth()]} ${day.getFullYear()}`,
};
