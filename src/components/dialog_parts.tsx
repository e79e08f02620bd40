import { useState } from 'react';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Dialog, Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useText } from '../i18n/use_text';
import { useAppTheme } from '../theme';

import { FocusTrapView } from './focus_trap';
import { useFittedFont } from './text_widths';

// Fetched apart from the start-up code, through src/components/app_dialog.tsx.

/** A dialog's content below its title. */
export const DialogContent = Dialog.Content;
/** A dialog's row of buttons. */
export const DialogActions = Dialog.Actions;

export interface DialogSurfaceProps {
  visible: boolean;
  /** Escape, the back button and (where `dismissable`) a tap on the backdrop. */
  onDismiss: () => void;
  /** Whether a tap on the backdrop closes it. Default true. */
  dismissable?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A Material dialog's surface above the page, drawn from Paper's `Modal` so that its backdrop is
 * named in the language shown (Paper's `Dialog` names it in English).
 */
export function DialogSurface({
  visible,
  onDismiss,
  dismissable = true,
  style,
  children,
}: DialogSurfaceProps) {
  const theme = useAppTheme();
  const t = useText();
  const { left, right } = useSafeAreaInsets();
  // A dialog taller than the window scrolls inside (its content says where).
  const maxHeight = useWindowDimensions().height - 16;
  return (
    <Modal
      visible={visible}
      dismissable={dismissable}
      dismissableBackButton
      onDismiss={onDismiss}
      overlayAccessibilityLabel={t('dialog.close')}
      contentContainerStyle={[
        styles.surface,
        {
          borderRadius: 7 * theme.roundness,
          backgroundColor: theme.colors.elevation.level3,
          marginHorizontal: Math.max(left, right, 26),
          maxHeight,
        },
        style,
      ]}
    >
      {children}
    </Modal>
  );
}

export interface AppDialogProps {
  title: string;
  /** `alertdialog` for a question whose answer matters, `dialog` for a choice. */
  role: 'dialog' | 'alertdialog';
  /** Escape, the back button and (where `dismissable`) a tap outside. */
  onDismiss: () => void;
  /** Whether a tap outside closes it. Default true. */
  dismissable?: boolean;
  /** False while it closes: it lets go of the focus as its animation starts. Default true. */
  visible?: boolean;
  /** What takes the focus as it opens; default its first Tab stop. */
  initialFocus?: () => HTMLElement | null;
  /** Its `Dialog.Content` and `Dialog.Actions`. */
  children: ReactNode;
}

/**
 * The frame every dialog of the app shares: a dialog above the page, the focus held inside it,
 * and the role, modality and name a screen reader needs.
 */
export function AppDialog({
  title,
  role,
  onDismiss,
  dismissable = true,
  visible = true,
  initialFocus,
  children,
}: AppDialogProps) {
  return (
    <Portal>
      <DialogSurface visible={visible} dismissable={dismissable} onDismiss={onDismiss}>
        <FocusTrapView
          style={styles.body}
          active={visible}
          role={role}
          aria-modal
          aria-label={title}
          accessibilityViewIsModal
          onEscape={onDismiss}
          initialFocus={initialFocus}
        >
          <DialogTitle title={title} />
          {children}
        </FocusTrapView>
      </DialogSurface>
    </Portal>
  );
}

/** The dialog's title, drawn smaller where a word of it is wider than the dialog. */
function DialogTitle({ title }: { title: string }) {
  const [room, setRoom] = useState(0);
  const { fitted, measurer } = useFittedFont(title, 'headlineSmall', room);
  return (
    <>
      {measurer}
      <Dialog.Title
        accessibilityRole="header"
        style={fitted}
        onLayout={(e) => setRoom(Math.floor(e.nativeEvent.layout.width))}
      >
        {title}
      </Dialog.Title>
    </>
  );
}

const styles = StyleSheet.create({
  // As Material's dialog: lifted, and on Android kept off the edges so its shadow is not cut.
  surface: {
    elevation: 24,
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    justifyContent: 'flex-start',
  },
  body: { marginTop: 24, flexShrink: 1 },
});
