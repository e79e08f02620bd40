import { lazy, Suspense, useEffect, useState } from 'react';

import type { OverlayChannel } from './overlay_channel';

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

/**
 * Hosts the date picker of a screen. It keeps its own open/closed state so that opening the
 * picker redraws only the picker, not the screen.
 */
export function DatePickerHost({ channel }: { channel: DatePickerChannel }) {
  const [pending, setPending] = useState<Pending | null>(null);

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
