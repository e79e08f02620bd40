import { lazy, Suspense, useEffect, useState } from 'react';
import type { RefObject } from 'react';
import { Platform } from 'react-native';

import { mendDatePicker } from './date_picker_mend';
import type { OverlayChannel } from './overlay_channel';
import { domNode, focusedElement } from './overlay_focus';
import type { FocusMemory } from './overlay_focus';

export interface DatePickerRequest {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

/** Opens the picker; resolves with the chosen day at local midnight, or null when dismissed. */
export type DatePickerChannel = OverlayChannel<[DatePickerRequest], Promise<Date | null>>;

// The picker's library is fetched when the picker first opens, not with the first step; its
// locale is registered then.
const DatePickerModal = lazy(() =>
  import('react-native-paper-dates').then(({ DatePickerModal: Modal, en, registerTranslation }) => {
    registerTranslation('en', en);
    registerTranslation('en-US', en);
    return { default: Modal };
  }),
);

interface Pending extends DatePickerRequest {
  resolve: (date: Date | null) => void;
}

/** Whether the focus is in the picker (or nowhere) rather than on the screen behind it. */
function focusInPicker(screen: HTMLElement | null): boolean {
  const active = focusedElement();
  return !active || !screen || !screen.contains(active);
}

interface DatePickerHostProps {
  channel: DatePickerChannel;
  /** The screen's own element, behind the picker. */
  screen: RefObject<unknown>;
  /** What had the focus before the picker opened; it gets it back when the picker closes. */
  returnFocusTo: FocusMemory;
}

/**
 * Hosts the date picker of a screen. It keeps its own open/closed state so that opening the
 * picker redraws only the picker, not the screen.
 */
export function DatePickerHost({ channel, screen, returnFocusTo }: DatePickerHostProps) {
  const [pending, setPending] = useState<Pending | null>(null);
  const [refocus, setRefocus] = useState(0);

  const open = pending !== null;
  useEffect(() => (open && Platform.OS === 'web' ? mendDatePicker() : undefined), [open]);

  // Runs after the picker has gone, and after its modal has put the focus where it found it.
  useEffect(() => {
    if (refocus > 0) returnFocusTo.restore();
  }, [refocus, returnFocusTo]);

  useEffect(
    () =>
      channel.attach(
        (request) =>
          new Promise<Date | null>((resolve) => {
            setPending((previous) => {
              previous?.resolve(null);
              return { ...request, resolve };
            });
          }),
      ),
    [channel],
  );

  if (!pending) return null;

  const finish = (date: Date | null) => {
    if (focusInPicker(domNode(screen.current))) setRefocus((n) => n + 1);
    setPending(null);
    pending.resolve(date);
  };

  return (
    <Suspense fallback={null}>
      <DatePickerModal
        locale="en-US"
        mode="single"
        visible
        date={pending.initialDate}
        validRange={{ startDate: pending.firstDate, endDate: pending.lastDate }}
        startYear={pending.firstDate.getFullYear()}
        endYear={pending.lastDate.getFullYear()}
        onDismiss={() => finish(null)}
        onConfirm={({ date }) =>
          finish(date ? new Date(date.getFullYear(), date.getMonth(), date.getDate()) : null)
        }
      />
    </Suspense>
  );
}
