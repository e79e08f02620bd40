import { useEffect, useState } from 'react';
import { Dialog, List, Portal } from 'react-native-paper';

import type { ImageSource } from '../platform/services';

import type { OverlayChannel } from './overlay_channel';

/** Shows the dialog; the callback runs after the dialog closed, and not at all when dismissed. */
export type ImageSourceChannel = OverlayChannel<[onChoose: (source: ImageSource) => void], void>;

const entries: { source: ImageSource; label: string; icon: string }[] = [
  { source: 'gallery', label: 'Gallery', icon: 'image-multiple' },
  { source: 'camera', label: 'Camera', icon: 'camera' },
];

/** The "Select Image Source" dialog of a screen. */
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

  return (
    <Portal>
      <Dialog key={opening} visible={onChoose !== null} onDismiss={() => setOnChoose(null)}>
        <Dialog.Title>Select Image Source</Dialog.Title>
        <Dialog.Content>
          {entries.map(({ source, label, icon }) => (
            <List.Item
              key={source}
              title={label}
              accessibilityRole="button"
              accessibilityLabel={label}
              left={(props) => <List.Icon {...props} icon={icon} />}
              onPress={() => {
                const callback = onChoose;
                setOnChoose(null);
                callback?.(source);
              }}
            />
          ))}
        </Dialog.Content>
      </Dialog>
    </Portal>
  );
}
