import { Suspense } from 'react';

import { lazyModule } from '../lazy_part';

import type { AppDialogProps, DialogSurfaceProps } from './dialog_parts';

// Paper's dialog and modal are fetched apart from the start-up code, as no dialog is open when
// the app starts; every dialog of the app takes them from here, so that they come in one chunk.
const parts = lazyModule(() => import('./dialog_parts'));

/** Fetches the dialogs' code ahead of the first dialog (a failure is tried again then). */
export const preloadDialogs = parts.preload;

const Frame = parts.component((m) => m.AppDialog);
const Surface = parts.component((m) => m.DialogSurface);

/**
 * The frame every dialog of the app shares: a dialog above the page, the focus held inside it,
 * and the role, modality and name a screen reader needs (src/components/dialog_parts.tsx).
 */
export function AppDialog(props: AppDialogProps) {
  return (
    <Suspense fallback={null}>
      <Frame {...props} />
    </Suspense>
  );
}

/** A Material dialog's surface above the page. */
export function DialogSurface(props: DialogSurfaceProps) {
  return (
    <Suspense fallback={null}>
      <Surface {...props} />
    </Suspense>
  );
}

/** A dialog's content below its title; drawn inside an `AppDialog` or `DialogSurface`. */
export const DialogContent = parts.component((m) => m.DialogContent);
/** A dialog's row of buttons; drawn inside an `AppDialog` or `DialogSurface`. */
export const DialogActions = parts.component((m) => m.DialogActions);
