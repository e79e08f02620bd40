import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useHolderValue } from '../form/use_holder_value';
import { ValueHolder } from '../form/value_holder';
import type { Message } from '../i18n/messages';
import { useText } from '../i18n/use_text';
import { useAppTheme } from '../theme';

import type { ToastOptions, ToastService } from './services';
import { typeScale } from './text_scale';

// Long enough to read a sentence about a mistake; the message also stays beside its control.
export const visibleMs = { short: 4000, long: 6000 } as const;

// Clears the form's bottom button row; at the top, the app bar.
const bottomOffset = 96;
const topOffset = 72;
const gapAboveControls = 16;

/** How far above the window's bottom a toast starts: above the controls kept clear of it. */
const bottomClearance = new ValueHolder(bottomOffset);

/**
 * Keeps toasts above the bottom `height` points of the window (the form's buttons and what is
 * shown under them), so that no toast covers them; null gives the usual place back.
 */
export function keepToastsAbove(height: number | null): void {
  bottomClearance.value = height === null ? bottomOffset : height + gapAboveControls;
}

interface ShownToast {
  id: number;
  message: Message;
  options: ToastOptions;
}

const shown = new ValueHolder<ShownToast | null>(null);
let lastId = 0;

/** How far up from the bottom of the window the toast shown now reaches; 0 for none. */
const bottomRoom = new ValueHolder(0);

/**
 * The room at the bottom of the window that the toast shown now takes, for a screen that keeps
 * a control clear of it.
 */
export function useToastRoom(): number {
  return useHolderValue(bottomRoom);
}

/** Short messages over the screen, drawn by the app's one <ToastHost/>; a new one replaces the last. */
export function createToastService(): ToastService {
  return {
    show(message: Message, options: ToastOptions = {}) {
      lastId += 1;
      shown.value = { id: lastId, message, options };
    },
    hide() {
      shown.value = null;
    },
  };
}

/**
 * Draws the current toast. The live region is always there, empty between toasts, so each
 * message is announced politely; nothing of it takes space or focus while no toast shows.
 */
export function ToastHost() {
  const toast = useHolderValue(shown);
  const clearance = useHolderValue(bottomClearance);
  const t = useText();
  // The app's fonts, which draw every script it speaks (the browser's own may not).
  const { fontFamily } = useAppTheme().fonts.default;

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(
      () => {
        if (shown.value?.id === toast.id) shown.value = null;
      },
      visibleMs[toast.options.duration ?? 'short'],
    );
    return () => clearTimeout(timer);
  }, [toast]);

  const atTop = toast?.options.position === 'top';
  // The toast's own height, once drawn; its room follows the clearance too, which the controls
  // below change while it shows (a page leaving with its buttons, say).
  const [measured, setMeasured] = useState<{ id: number; height: number } | null>(null);
  const height = toast && measured?.id === toast.id ? measured.height : null;
  useEffect(() => {
    if (!toast || atTop) bottomRoom.value = 0;
    else if (height !== null) bottomRoom.value = clearance + height;
  }, [toast, atTop, clearance, height]);

  const options = toast?.options ?? {};
  const textColour = options.textColor ?? '#FFFFFF';
  return (
    <View
      testID="toast-region"
      pointerEvents="box-none"
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      style={[styles.host, options.position === 'top' ? { top: topOffset } : { bottom: clearance }]}
    >
      {toast ? (
        <View
          testID="toast"
          onLayout={(event) =>
            setMeasured({ id: toast.id, height: event.nativeEvent.layout.height })
          }
          style={[
            styles.box,
            options.backgroundColor ? { backgroundColor: options.backgroundColor } : null,
          ]}
        >
          <Text
            style={[
              styles.message,
              { color: textColour, fontFamily, fontSize: (options.fontSize ?? 14) * typeScale },
            ]}
          >
            {t(toast.message)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  box: {
    maxWidth: 560,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 20,
    backgroundColor: '#323232',
  },
  message: { textAlign: 'center' },
});
