import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import type { TextInput as NativeTextInput } from 'react-native';
import {
  Button,
  HelperText,
  Icon,
  IconButton,
  Portal,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';

import {
  addMonths,
  clampDay,
  dateText,
  inRange,
  monthWeeks,
  movedDay,
  movedYear,
  readTypedDate,
  sameDay,
  startOfDay,
  yearTyped,
} from '../form/calendar_dates';
import type { DayRange } from '../form/calendar_dates';
import { text } from '../i18n/messages';
import { typeScale, useTextScale } from '../platform/text_scale';
import { theme as latinTheme, useAppTheme } from '../theme';

import { DialogActions, DialogSurface } from './app_dialog';
import { datePickerTexts as texts } from './date_picker_texts';
import { FocusTrapView } from './focus_trap';
import type { KeyEvent } from './key_event';
import { domNode, focusView } from './overlay_focus';
import { useFittedFont, useTextWidths } from './text_widths';

export interface DatePickerDialogProps {
  /** The day it opens on and the first and last day that may be chosen, at local midnight. */
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
  /** False while it closes. */
  visible: boolean;
  /** The chosen day, or null when cancelled. */
  onFinish: (day: Date | null) => void;
  /** It has let go of the focus, after `onFinish`. */
  onClosed: () => void;
}

type Mode = 'days' | 'years' | 'typed';

// The browser reads the ARIA grid (one Tab stop, arrows between the days) and list box; phones
// read each day as a button with its whole date.
const onWeb = Platform.OS === 'web';
const webRole = (role: string): object => (onWeb ? { role } : {});
const dayRole = (column: number, selected: boolean, disabled: boolean, label: string): object =>
  onWeb
    ? {
        role: 'gridcell',
        'aria-colindex': column + 1,
        'aria-selected': selected,
        'aria-disabled': disabled || undefined,
      }
    : {
        accessibilityRole: 'button',
        accessibilityLabel: label,
        accessibilityState: { selected, disabled },
      };
const yearRole = (selected: boolean): object =>
  onWeb
    ? { role: 'option', 'aria-selected': selected }
    : { accessibilityRole: 'button', accessibilityState: { selected } };

/** Room kept round the dialog, so that the page behind shows it is a dialog. */
const edge = (windowSide: number) => (windowSide < 700 ? 8 : 24);
/** The one day of the grid, or year of the list, that Tab stops at (in the browser). */
const tabStop = (container: { current: View | null }) =>
  domNode(container.current)?.querySelector<HTMLElement>('[tabindex="0"]') ?? null;

/** What the year list waits for between two typed digits before it starts a new year. */
const yearTypingPause = 1000;

/** The dialog's width and greatest height in this window. */
function useDialogSize() {
  const room = useWindowDimensions();
  const scale = useTextScale();
  return {
    width: Math.min(room.width - 2 * edge(room.width), 360 * Math.min(scale, 1.6)),
    maxHeight: room.height - 2 * edge(room.height),
  };
}

/**
 * The date picker: a dialog with the chosen day, the month's days as a grid, a list of the years
 * (from the month and year button), and a field to type the date in instead (the pencil). In the
 * browser it holds the focus, the grid and the year list are one Tab stop each and are moved
 * through with the arrow keys, Escape cancels, and Enter in the typed field saves.
 */
export default function DatePickerDialog(props: DatePickerDialogProps) {
  const { width, maxHeight } = useDialogSize();
  return (
    <Portal>
      <DialogSurface
        visible={props.visible}
        onDismiss={() => props.onFinish(null)}
        style={{ width, alignSelf: 'center', marginHorizontal: 0, maxHeight }}
      >
        <PickerBody {...props} />
      </DialogSurface>
    </Portal>
  );
}

// Drawn inside the portal, so that its effects see its own drawing on the page.
function PickerBody({
  initialDate,
  firstDate,
  lastDate,
  visible,
  onFinish,
  onClosed,
}: DatePickerDialogProps) {
  const theme = useAppTheme();
  const scale = useTextScale();
  const room = useWindowDimensions();
  const [range] = useState<DayRange>(() => ({
    first: startOfDay(firstDate),
    last: startOfDay(lastDate),
  }));
  const [chosen, setChosen] = useState(() => clampDay(initialDate, range));
  // The grid's Tab stop; its month is the month shown.
  const [focused, setFocused] = useState(chosen);
  const [mode, setMode] = useState<Mode>('days');
  const [typed, setTyped] = useState('');
  const [typedTried, setTypedTried] = useState(false);
  // What gets the focus once the next drawing is on screen.
  const focusNext = useRef<'day' | 'year' | 'month button' | 'typed' | null>(null);
  const [focusedYear, setFocusedYear] = useState(focused.getFullYear());
  const yearDigits = useRef({ digits: '', at: 0 });

  const grid = useRef<View>(null);
  const yearBox = useRef<View>(null);
  const monthButton = useRef<View>(null);
  const typedField = useRef<NativeTextInput>(null);
  const yearScroll = useRef<ScrollView>(null);

  const { width, maxHeight } = useDialogSize();
  const gridWidth = width - 2 * 12;
  const cell = Math.floor(gridWidth / 7);
  const yearColumns = Math.max(2, Math.floor(gridWidth / (72 * scale)));
  const yearRowHeight = Math.max(40, 32 * scale);
  // A week is as tall as a day is wide, and never lower than a line of its text.
  // (The theme's sizes already carry the browser's text setting; phones scale text themselves.)
  const lineScale = scale / typeScale;
  // The days are ASCII digits in every language: their lines need no room for taller letters.
  const dayLine = latinTheme.fonts.bodyMedium.lineHeight;
  const weekHeight = Math.max(cell, Math.ceil(dayLine * lineScale));
  // A weekday's letter is drawn smaller where it is wider than its column.
  const weekdayLetters = texts.weekdays.map(([letter]) => letter);
  const { widths: letterWidths, measurer: letterMeasurer } = useTextWidths(
    weekdayLetters,
    'labelMedium',
  );
  const widestLetter = letterWidths
    ? Math.max(...weekdayLetters.map((letter) => letterWidths[letter]))
    : 0;
  const letterScale = widestLetter > 0 ? Math.min(1, (cell - 4) / widestLetter) : 1;
  const { fontSize: letterSize, lineHeight: letterLine } = theme.fonts.labelMedium;
  const letterStyle =
    letterScale < 1
      ? { fontSize: letterSize * letterScale, lineHeight: letterLine * letterScale }
      : null;
  // A short window keeps its height for the days.
  const showTitle = room.height >= 560 * scale;
  // The actions stay in sight; what is above them scrolls when the window is too low for it.
  const [actionsHeight, setActionsHeight] = useState(64 * scale);

  const year = focused.getFullYear();
  const month = focused.getMonth();
  const monthLabel = texts.monthAndYear(year, month);
  // The chosen day and the month keep to one line where they can, as large text needs the
  // height for the weeks.
  const [headlineRoom, setHeadlineRoom] = useState(0);
  const chosenText = texts.longDate(chosen);
  const headline = useFittedFont(chosenText, 'titleMedium', headlineRoom, true);
  const [monthRowWidth, setMonthRowWidth] = useState(0);
  const [arrowsWidth, setArrowsWidth] = useState(0);
  // Beside the arrows, less the button's menu mark and padding.
  const monthRoom = monthRowWidth > 0 ? monthRowWidth - arrowsWidth - 24 - 8 : 0;
  const monthFont = useFittedFont(monthLabel, 'titleSmall', monthRoom, true);
  const typedRead = readTypedDate(typed, range);
  const typedMessage = typedTried && 'message' in typedRead ? typedRead.message : null;

  // Its focus trap has ended by now (the trap is drawn inside it), so the focus may go back.
  const closedOnce = useRef(false);
  useEffect(() => {
    if (visible || closedOnce.current) return;
    closedOnce.current = true;
    onClosed();
  }, [visible, onClosed]);

  // As the drawing reaches the page, before the next key can arrive.
  useLayoutEffect(() => {
    const target = focusNext.current;
    if (!target) return;
    focusNext.current = null;
    if (target === 'day') tabStop(grid)?.focus();
    else if (target === 'year') tabStop(yearBox)?.focus();
    else if (target === 'month button') focusView(monthButton.current);
    else typedField.current?.focus();
  });

  // The year list opens with the shown year in sight.
  useEffect(() => {
    if (mode !== 'years') return;
    const row = Math.floor((year - range.first.getFullYear()) / yearColumns);
    yearScroll.current?.scrollTo({ y: Math.max(0, (row - 1) * yearRowHeight), animated: false });
  }, [mode, year, range, yearColumns, yearRowHeight]);

  const showDay = (day: Date, focus: boolean) => {
    if (focus) focusNext.current = 'day';
    setFocused(day);
  };

  const choose = (day: Date) => {
    if (!inRange(day, range)) return;
    setChosen(day);
    showDay(day, true);
  };

  const openYears = () => {
    focusNext.current = 'year';
    setFocusedYear(year);
    setMode('years');
  };

  const closeYears = (chosenYear: number | null) => {
    if (chosenYear !== null)
      setFocused(clampDay(addMonths(focused, (chosenYear - year) * 12), range));
    focusNext.current = 'month button';
    setMode('days');
  };

  const toggleTyped = () => {
    if (mode === 'typed') {
      if ('day' in typedRead) {
        setChosen(typedRead.day);
        setFocused(typedRead.day);
      }
      setMode('days');
      return;
    }
    setTyped(dateText(chosen));
    setTypedTried(false);
    focusNext.current = 'typed';
    setMode('typed');
  };

  const save = () => {
    if (mode !== 'typed') {
      onFinish(chosen);
      return;
    }
    // Nothing is saved while the text is not a real date in the range.
    if ('message' in typedRead) {
      setTypedTried(true);
      focusNext.current = 'typed';
      return;
    }
    onFinish(typedRead.day);
  };

  const cancel = () => onFinish(null);

  const onGridKey = (event: KeyEvent) => {
    if (event.key === ' ') {
      event.preventDefault();
      choose(focused);
      return;
    }
    const { key } = event;
    const shift = !!event.shiftKey;
    if (movedDay(focused, key, shift, range) === null) return;
    event.preventDefault();
    focusNext.current = 'day';
    // From the day the last key moved to, drawn or not yet (a held arrow key repeats fast).
    setFocused((day) => movedDay(day, key, shift, range) ?? day);
  };

  const onYearKey = (event: KeyEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      closeYears(focusedYear);
      return;
    }
    const { key } = event;
    if (/^[0-9]$/.test(key)) {
      const now = Date.now();
      const typing = yearDigits.current;
      const digits = ((now - typing.at < yearTypingPause ? typing.digits : '') + key).slice(-4);
      yearDigits.current = { digits, at: now };
      const typed = yearTyped(digits, range) ?? yearTyped(key, range);
      if (typed === null) return;
      event.preventDefault();
      focusNext.current = 'year';
      setFocusedYear(typed);
      return;
    }
    if (movedYear(focusedYear, key, yearColumns, range) === null) return;
    event.preventDefault();
    focusNext.current = 'year';
    setFocusedYear((y) => movedYear(y, key, yearColumns, range) ?? y);
  };

  const firstMonth = year === range.first.getFullYear() && month === range.first.getMonth();
  const lastMonth = year === range.last.getFullYear() && month === range.last.getMonth();
  const today = range.last;
  // The years take the room of the days, so that the dialog does not change size.
  const headerHeight = Math.ceil(theme.fonts.labelMedium.lineHeight * lineScale) + 4;
  const calendarHeight = headerHeight + weekHeight * 6;

  const days = (
    <View
      ref={grid}
      {...webRole('grid')}
      aria-label={monthLabel}
      style={{ height: calendarHeight }}
      {...(onWeb ? { onKeyDown: onGridKey } : {})}
    >
      <View {...webRole('row')} style={[styles.week, { height: headerHeight }]}>
        {texts.weekdays.map(([letter, name], i) => (
          <View
            key={i}
            {...webRole('columnheader')}
            aria-label={name}
            style={[styles.center, { width: cell }]}
          >
            <Text variant="labelMedium" style={letterStyle}>
              {letter}
            </Text>
          </View>
        ))}
      </View>
      {monthWeeks(year, month).map((week, w) => (
        <View key={w} {...webRole('row')} style={[styles.week, { height: weekHeight }]}>
          {week.map((d, i) => {
            if (d === null)
              return <View key={i} {...webRole('gridcell')} style={{ width: cell }} />;
            const day = new Date(year, month, d);
            const selected = sameDay(day, chosen);
            const disabled = !inRange(day, range);
            const isToday = sameDay(day, today);
            return (
              <Pressable
                key={i}
                {...dayRole(i, selected, disabled, texts.longDate(day))}
                aria-current={isToday ? 'date' : undefined}
                tabIndex={onWeb ? (sameDay(day, focused) ? 0 : -1) : undefined}
                disabled={disabled}
                onPress={() => choose(day)}
                style={[styles.center, { width: cell, height: '100%' }]}
              >
                <View
                  style={[
                    styles.center,
                    styles.dayMark,
                    {
                      width: Math.min(cell - 2, 40 * scale),
                      maxHeight: Math.min(cell - 2, 40 * scale),
                    },
                    selected && { backgroundColor: theme.colors.primary },
                    isToday && !selected && { borderColor: theme.colors.primary, borderWidth: 1 },
                  ]}
                >
                  <Text
                    variant="bodyMedium"
                    style={{
                      lineHeight: dayLine,
                      color: selected
                        ? theme.colors.onPrimary
                        : disabled
                          ? theme.colors.onSurfaceDisabled
                          : theme.colors.onSurface,
                    }}
                  >
                    {d}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );

  const years = [];
  for (let y = range.first.getFullYear(); y <= range.last.getFullYear(); y++) {
    const selected = y === year;
    years.push(
      <Pressable
        key={y}
        {...yearRole(selected)}
        tabIndex={onWeb ? (y === focusedYear ? 0 : -1) : undefined}
        onPress={() => closeYears(y)}
        style={[styles.center, { width: `${100 / yearColumns}%`, height: yearRowHeight }]}
      >
        <View
          style={[
            styles.center,
            styles.yearMark,
            selected && { backgroundColor: theme.colors.primary },
          ]}
        >
          <Text
            variant="bodyLarge"
            style={{ color: selected ? theme.colors.onPrimary : theme.colors.onSurface }}
          >
            {y}
          </Text>
        </View>
      </Pressable>,
    );
  }

  const yearList = (
    <ScrollView ref={yearScroll} style={{ height: calendarHeight }}>
      <View
        ref={yearBox}
        {...webRole('listbox')}
        aria-label={texts.years}
        style={styles.years}
        {...(onWeb ? { onKeyDown: onYearKey } : {})}
      >
        {years}
      </View>
    </ScrollView>
  );

  const typedView = (
    <View style={styles.typed}>
      <TextInput
        ref={typedField}
        mode="outlined"
        label={texts.typedLabel}
        accessibilityLabel={texts.typedLabel}
        value={typed}
        onChangeText={setTyped}
        onBlur={() => setTypedTried(true)}
        onSubmitEditing={save}
        // A refused date keeps the field and its keyboard for the correction.
        submitBehavior="submit"
        {...(onWeb ? { blurOnSubmit: false } : {})}
        keyboardType="numbers-and-punctuation"
        autoComplete="off"
        selectTextOnFocus
        error={typedMessage !== null}
      />
      <HelperText
        type="error"
        visible={typedMessage !== null}
        accessibilityLiveRegion="polite"
        role="alert"
      >
        {typedMessage ? text(typedMessage) : ''}
      </HelperText>
    </View>
  );

  const header = (
    <View
      style={styles.monthRow}
      onLayout={(e) => setMonthRowWidth(Math.floor(e.nativeEvent.layout.width))}
    >
      {monthFont.measurer}
      <TouchableRipple
        ref={monthButton}
        accessibilityRole="button"
        accessibilityLabel={monthLabel}
        accessibilityState={{ expanded: mode === 'years' }}
        aria-expanded={mode === 'years'}
        onPress={() => (mode === 'years' ? closeYears(null) : openYears())}
        style={styles.monthButton}
        borderless
      >
        <View style={styles.monthButtonContent}>
          <Text variant="titleSmall" style={[styles.monthText, monthFont.fitted]}>
            {monthLabel}
          </Text>
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <Icon source={mode === 'years' ? 'menu-up' : 'menu-down'} size={24} />
          </View>
        </View>
      </TouchableRipple>
      {mode === 'days' ? (
        <View
          style={styles.arrows}
          onLayout={(e) => setArrowsWidth(Math.ceil(e.nativeEvent.layout.width))}
        >
          <IconButton
            icon="chevron-left"
            accessibilityLabel={texts.previousMonth}
            disabled={firstMonth}
            onPress={() => showDay(clampDay(addMonths(focused, -1), range), false)}
            style={styles.arrow}
          />
          <IconButton
            icon="chevron-right"
            accessibilityLabel={texts.nextMonth}
            disabled={lastMonth}
            onPress={() => showDay(clampDay(addMonths(focused, 1), range), false)}
            style={styles.arrow}
          />
        </View>
      ) : null}
    </View>
  );

  return (
    <FocusTrapView
      active={visible}
      onEscape={() => (mode === 'years' ? closeYears(null) : cancel())}
      initialFocus={() => tabStop(grid)}
      role="dialog"
      aria-modal
      aria-label={texts.dialogName}
      accessibilityViewIsModal
      style={styles.body}
    >
      <ScrollView style={{ maxHeight: maxHeight - actionsHeight - 12 }}>
        {letterMeasurer}
        <View style={styles.headline}>
          <View
            style={styles.headlineText}
            onLayout={(e) => setHeadlineRoom(Math.floor(e.nativeEvent.layout.width))}
          >
            {headline.measurer}
            {showTitle ? <Text variant="labelLarge">{texts.title}</Text> : null}
            <Text variant="titleMedium" style={headline.fitted}>
              {chosenText}
            </Text>
          </View>
          <IconButton
            icon={mode === 'typed' ? 'calendar' : 'pencil'}
            accessibilityLabel={mode === 'typed' ? texts.useTheCalendar : texts.typeTheDate}
            onPress={toggleTyped}
          />
        </View>
        <View style={[styles.rule, { backgroundColor: theme.colors.outlineVariant }]} />
        {mode === 'typed' ? typedView : header}
        {mode === 'days' ? days : mode === 'years' ? yearList : null}
      </ScrollView>
      <View onLayout={(e) => setActionsHeight(Math.ceil(e.nativeEvent.layout.height))}>
        <DialogActions style={styles.actions}>
          <Button onPress={cancel}>{texts.cancel}</Button>
          <Button onPress={save}>{texts.save}</Button>
        </DialogActions>
      </View>
    </FocusTrapView>
  );
}

const styles = StyleSheet.create({
  body: { marginTop: 0, paddingTop: 12, paddingHorizontal: 12, flexShrink: 1 },
  headline: { flexDirection: 'row', alignItems: 'center', paddingLeft: 4 },
  headlineText: { flex: 1 },
  rule: { height: 1, marginVertical: 4 },
  monthRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  monthButton: { flexShrink: 1, borderRadius: 8 },
  monthButtonContent: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 4,
  },
  monthText: { flexShrink: 1 },
  arrows: { flexDirection: 'row', marginLeft: 'auto' },
  arrow: { margin: 0 },
  week: { flexDirection: 'row' },
  center: { alignItems: 'center', justifyContent: 'center' },
  dayMark: { aspectRatio: 1, borderRadius: 999 },
  years: { flexDirection: 'row', flexWrap: 'wrap' },
  yearMark: { borderRadius: 999, paddingHorizontal: 12, paddingVertical: 4 },
  typed: { paddingVertical: 8 },
  actions: { paddingHorizontal: 0, paddingBottom: 8, paddingTop: 4 },
});
