// The date picker's library draws its calendar for a phone at normal text size and for the
// pointer: its dialog is unnamed, its icons are unnamed images, one input has no label; with
// text at 200 % the Previous/Next arrows' box covers the month and year button; and its year
// list, hidden by opacity only, keeps its buttons in the Tab order (the days under the list
// when it shows, too). It has no props for any of this, so its page is mended from outside.

const pickerName = 'Choose the date of birth';

/** Below this width the month and year button and the arrows do not fit side by side. */
const narrowWidth = 300;

const prevArrows = '[data-testid="react-native-paper-dates-prev-month-container"]';
const nextArrows = '[data-testid="react-native-paper-dates-next-month-container"]';

/** A week's height in a narrow picker: six weeks then fit under the header in a 422 px window. */
const weekHeight = 26;

// In a narrow picker the month and year button wraps its text and the arrows lose their
// margins, so both fit on the header's row without overlapping; the days and years shrink to
// their columns instead of overlapping their neighbours, and the weeks are as tall as the days
// are wide, so that the whole month stays in the window.
const narrowStyles = `
[data-wr-narrow] ${prevArrows}, [data-wr-narrow] ${nextArrows} { margin: 0 !important; }
[data-wr-narrow] [data-wr-month-button] {
  margin-left: 0 !important;
  max-width: calc(100% - 84px) !important;
}
[data-wr-narrow] [data-wr-month-button] > div { padding-left: 4px !important; }
[data-wr-narrow] [data-wr-month-button] > div > div:first-child {
  flex-shrink: 1 !important;
  min-width: 0 !important;
  white-space: normal !important;
}
[data-wr-narrow] [data-wr-month-button] > div > div:last-child { padding: 0 !important; }
[data-wr-narrow] [data-testid^="react-native-paper-dates-day-"] {
  width: 100% !important;
  max-width: 46px !important;
  height: auto !important;
  aspect-ratio: 1;
}
[data-wr-narrow] [data-testid^="react-native-paper-dates-day-"] > div {
  width: 100% !important;
  height: 100% !important;
}
[data-wr-narrow] [data-wr-week] {
  height: ${weekHeight}px !important;
  margin-bottom: 0 !important;
}
[data-wr-narrow] [data-wr-week] [data-testid^="react-native-paper-dates-day-"] {
  max-width: ${weekHeight}px !important;
}
[data-wr-narrow] [data-wr-year-list] div:has(> [role="button"]) {
  margin-left: 4px !important;
  margin-right: 4px !important;
}
`;

const monthButtonName = /^\S+ \d{4}$/;
const yearButtonName = /^\d{4}$/;

/** The picker's dialog: the last modal in the page. */
function pickerDialog(): HTMLElement | undefined {
  const dialogs = document.querySelectorAll<HTMLElement>('[aria-modal="true"]');
  return dialogs[dialogs.length - 1];
}

/** Names what the library leaves unnamed. */
function mendNames(dialog: HTMLElement): void {
  if (!dialog.getAttribute('aria-label')) dialog.setAttribute('aria-label', pickerName);
  dialog.querySelectorAll<HTMLElement>('[role="img"]:not([aria-label])').forEach((icon) => {
    if (icon.getAttribute('aria-hidden') !== 'true') icon.setAttribute('aria-hidden', 'true');
  });
  dialog.querySelectorAll<HTMLInputElement>('input:not([aria-label])').forEach((input) => {
    input.setAttribute('aria-label', input.placeholder || 'Date of birth, yyyy-mm-dd');
  });
  // The dimmed backdrop takes the focus without a name, also when the modal's trap wraps the
  // focus round; Close and Escape do what a tap on it does.
  dialog
    .querySelectorAll('div[tabindex]:empty:not([role]):not([aria-label])')
    .forEach((el) => el.removeAttribute('tabindex'));
}

const setInert = (el: Element, inert: boolean) => {
  if (el.hasAttribute('inert') !== inert) el.toggleAttribute('inert', inert);
};

const focusable = 'button, input, textarea, select, a[href], [tabindex]';

/**
 * Takes out of the Tab order what the library hides by opacity alone (the year list while it is
 * hidden, the date's text field while the calendar shows), and gives it back once it shows.
 * Tells whether the focus was in what it has just hidden.
 */
function mendTransparent(dialog: HTMLElement): boolean {
  let focusLost = false;
  const hidden = new Set<Element>();
  for (const control of Array.from(dialog.querySelectorAll(focusable))) {
    let outermost: Element | null = null;
    for (let up: Element | null = control; up && up !== dialog; up = up.parentElement)
      if (getComputedStyle(up).opacity === '0') outermost = up;
    if (outermost) hidden.add(outermost);
  }
  dialog.querySelectorAll('[data-wr-transparent]').forEach((el) => {
    if (hidden.has(el)) return;
    el.removeAttribute('data-wr-transparent');
    el.setAttribute('data-wr-shown', '');
    setInert(el, false);
  });
  hidden.forEach((el) => {
    if (el.hasAttribute('data-wr-transparent')) return;
    const active = document.activeElement;
    const lost = !active || active === document.body || el.contains(active);
    const wasShown = el.hasAttribute('data-wr-shown');
    el.removeAttribute('data-wr-shown');
    el.setAttribute('data-wr-transparent', '');
    setInert(el, true);
    if (wasShown && lost) focusLost = true;
  });
  return focusLost;
}

/**
 * Lets the header fit a narrow picker, and keeps the days out of the Tab order while the year
 * list lies over them.
 */
function mendLayoutAndFocus(dialog: HTMLElement): void {
  const buttons = Array.from(dialog.querySelectorAll<HTMLElement>('[role="button"][aria-label]'));
  const monthButtons = buttons.filter((b) => monthButtonName.test(b.getAttribute('aria-label')!));
  monthButtons.forEach((b) => b.setAttribute('data-wr-month-button', ''));
  const narrow = dialog.getBoundingClientRect().width < narrowWidth;
  if (dialog.hasAttribute('data-wr-narrow') !== narrow) dialog.toggleAttribute('data-wr-narrow');

  const yearButton = buttons.find((b) => yearButtonName.test(b.getAttribute('aria-label')!));
  if (!yearButton || monthButtons.length === 0) return;
  // The year list is the calendar's child that holds the years; its sibling holds the months.
  let yearList: HTMLElement = yearButton;
  while (yearList.parentElement && !yearList.parentElement.contains(monthButtons[0]))
    yearList = yearList.parentElement;
  yearList.setAttribute('data-wr-year-list', '');
  const shown = getComputedStyle(yearList).opacity !== '0';
  // Each week of the calendar is the next sibling of a month's header.
  for (const month of monthButtons) {
    for (let week = month.parentElement?.nextElementSibling; week; week = week.nextElementSibling) {
      if (!week.hasAttribute('data-wr-week')) week.setAttribute('data-wr-week', '');
      setInert(week, shown);
    }
  }
}

/**
 * Mends the open picker's page, also after each redraw of the calendar and each change of what
 * it shows; returns what undoes it when the picker closes.
 */
export function mendDatePicker(): () => void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return () => {};
  const style = document.createElement('style');
  style.textContent = narrowStyles;
  document.head.appendChild(style);
  let frame = 0;
  // A year just chosen hides its list and redraws the month, so the focus falls to the page
  // for a moment; for a short while after, it is put on the month and year button instead.
  let refocusUntil = 0;
  const mendNow = () => {
    frame = 0;
    const dialog = pickerDialog();
    if (!dialog) return;
    mendNames(dialog);
    mendLayoutAndFocus(dialog);
    if (mendTransparent(dialog)) refocusUntil = Date.now() + 1000;
    const active = document.activeElement;
    if (Date.now() < refocusUntil && (!active || active === document.body))
      dialog.querySelector<HTMLElement>('[data-wr-month-button]')?.focus();
  };
  // Redraws come in bursts (animations set styles each frame); mend once per frame.
  const mend = () => {
    if (!frame) frame = requestAnimationFrame(mendNow);
  };
  mendNow();
  const observer = new MutationObserver(mend);
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class', 'style'],
  });
  window.addEventListener('resize', mend);
  return () => {
    observer.disconnect();
    cancelAnimationFrame(frame);
    window.removeEventListener('resize', mend);
    style.remove();
  };
}
