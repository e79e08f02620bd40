import { Suspense, useEffect, useState } from 'react';

import { lazyPart } from '../lazy_part';
import type { ImageSource } from '../platform/services';

import { preloadDialogs } from './app_dialog';
import type { OverlayChannel } from './overlay_channel';

/** Shows the dialog; the callback runs after the dialog closed, and not at all when dismissed. */
export type ImageSourceChannel = OverlayChannel<[onChoose: (source: ImageSource) => void], void>;

/** The dialog's own code, fetched when it is first opened (preloaded once the app is idle). */
export const ImageSourceChoices = lazyPart(() =>
  Promise.all([import('./image_source_choices'), preloadDialogs()]).then(
    ([m]) => m.ImageSourceChoices,
  ),
);

/**
 * The "Select Image Source" dialog of a screen. In the browser it takes the focus when it
 * opens, keeps Tab inside itself, closes on Escape and gives the focus back to the button
 * that opened it.
 */
export function ImageSourceDialog({ channel }: { channel: ImageSourceChannel }) {
  const [onChoose, setOnChoose] = useState<((source: ImageSource) => void) | null>(null);
  // A dialog reopened during its closing animation drops taps, so each opening gets its own.
  const [opening, setOpening] = useState(0);

  useEffect(
    () =>
      channel.attach((callback) => {
        setOpening((n) => n + 1);
        setOnChoose(() => callback);
      }),
    [channel],
  );

  // Nothing of the dialog is drawn (or loaded) before it is first asked for.
  if (opening === 0) return null;

  const close = () => setOnChoose(null);
  return (
    <Suspense fallback={null}>
      <ImageSourceChoices
        key={opening}
        visible={onChoose !== null}
        onDismiss={close}
        onChoose={(source) => {
          const callback = onChoose;
          close();
          callback?.(source);
        }}
      />
    </Suspense>
  );
}
