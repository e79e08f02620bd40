import type { ReactNode } from 'react';
import { Dialog, Portal } from 'react-native-paper';

import { FocusTrapView } from './focus_trap';

interface AppDialogProps {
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
 * The frame every dialog of the app shares: Paper's dialog above the page, the focus held inside
 * it, and the role, modality and name a screen reader needs (Paper's dialog names no role).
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
      <Dialog
        visible={visible}
        dismissable={dismissable}
        dismissableBackButton
        onDismiss={onDismiss}
      >
        <FocusTrapView
          active={visible}
          role={role}
          aria-modal
          aria-label={title}
          accessibilityViewIsModal
          onEscape={onDismiss}
          initialFocus={initialFocus}
        >
          <Dialog.Title accessibilityRole="header">{title}</Dialog.Title>
          {children}
        </FocusTrapView>
      </Dialog>
    </Portal>
  );
}
