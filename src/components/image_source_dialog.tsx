import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import { Dialog, List, Portal } from 'react-native-paper';

import type { ImageSource } from '../platform/services';

import type { OverlayChannel } from './overlay_channel';
import { focusFirstIn, focusedElement, returnFocusFrom, trapTab } from './overlay_focus';

/** Shows the dialog; the callback runs after the dialog closed, and not at all when dismissed. */
export type ImageSourceChannel = OverlayChannel<[onChoose: (source: ImageSource) => void], void>;

const entries: { source: ImageSource; label: string; icon: string }[] = [
  { source: 'gallery', label: 'Gallery', icon: 'image-multiple' },
  { source: 'camera', label: 'Camera', icon: 'camera' },
];

const title = 'Select Image Source';

interface KeyEvent {
  key: string;
  shiftKey?: boolean;
  preventDefault(): void;
}

/**
 * The "Select Image Source" dialog of a screen. In the browser it takes the focus when it
 * opens, keeps Tab inside itself, closes on Escape and gives the focus back to the button
 * that opened it.
 */
export function ImageSourceDialog({ channel }: { channel: ImageSourceChannel }) {
  const [onChoose, setOnChoose] = useState<((source: ImageSource) => void) | null>(null);
  // A dialog reopened during its closing animation drops taps, so each opening gets its own.
  const [opening, setOpening] = useState(0);
  const contentRef = useRef<View>(null);
  const opener = useRef<HTMLElement | null>(null);
  const visible = onChoose !== null;

  useEffect(
    () =>
      channel.attach((callback) => {
        opener.current = focusedElement();
        setOpening((n) => n + 1);
        setOnChoose(() => callback);
      }),
    [channel],
  );

  // The dialog draws in a portal, later than this component: the focus enters it once it is there.
  const contentMounted = useCallback((node: View | null) => {
    contentRef.current = node;
    if (node) focusFirstIn(node);
  }, []);

  const close = () => {
    returnFocusFrom(contentRef.current, opener.current);
    setOnChoose(null);
  };

  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: KeyEvent) => {
            if (event.key === 'Escape') {
              event.preventDefault();
              close();
            } else {
              trapTab(event, contentRef.current);
            }
          },
        }
      : {};

  // Nothing of the dialog is drawn (or loaded) before it is first asked for.
  if (opening === 0) return null;

  return (
    <Portal>
      <Dialog key={opening} visible={visible} onDismiss={close}>
        <View
          ref={contentMounted}
          role="dialog"
          aria-modal
          aria-label={title}
          accessibilityViewIsModal
          {...keys}
        >
          <Dialog.Title>{title}</Dialog.Title>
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
                  close();
                  callback?.(source);
                }}
              />
            ))}
          </Dialog.Content>
        </View>
      </Dialog>
    </Portal>
  );
}
