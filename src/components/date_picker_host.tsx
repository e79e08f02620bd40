import { lazy, Suspense, useEffect, useState } from 'react';
import type { RefObject } from 'react';

import { preloadDialogs } from './app_dialog';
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

// The picker is fetched when it first opens, not with the first step.
const DatePickerDialog = lazy(() =>
  Promise.all([import('./date_picker'), preloadDialogs()]).then(([m]) => m),
);

interface Pending extends DatePickerRequest {
  resolve: (date: Date | null) => void;
  /** Each opening draws a picker of its own, fresh from the request. */
  opening: number;
  open: boolean;
  /** Whether the focus goes back to where it was once the picker has let go of it. */
  refocus: boolean;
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

  useEffect(
    () =>
      channel.attach(
        (request) =>
          new Promise<Date | null>((resolve) => {
            setPending((previous) => {
              if (previous?.open) previous.resolve(null);
              return {
                ...request,
                resolve,
                opening: (previous?.opening ?? 0) + 1,
                open: true,
                refocus: false,
              };
            });
          }),
      ),
    [channel],
  );

  if (!pending) return null;

  const finish = (date: Date | null) => {
    if (!pending.open) return;
    setPending({ ...pending, open: false, refocus: focusInPicker(domNode(screen.current)) });
    pending.resolve(date);
  };

  const closed = () => {
    if (pending.refocus) returnFocusTo.restore();
  };

  return (
    <Suspense fallback={null}>
      <DatePickerDialog
        key={pending.opening}
        initialDate={pending.initialDate}
        firstDate={pending.firstDate}
        lastDate={pending.lastDate}
        visible={pending.open}
        onFinish={finish}
        onClosed={closed}
      />
    </Suspense>
  );
}
