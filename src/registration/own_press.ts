import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

import type { UserBloc } from '../bloc/user_bloc';

/** Two taps closer than this are one double tap (the phones' double-tap time). */
const doubleTapMs = 300;

/** Whether a press is a further tap of a double tap, by the browser's click count or the time. */
function repeatTap(event: GestureResponderEvent, previousAt: number | undefined): boolean {
  // In the browser the press is a click, whose `detail` counts the clicks made in a row.
  const { detail } = event.nativeEvent as { detail?: unknown };
  if (typeof detail === 'number') return detail > 1;
  return previousAt !== undefined && event.timeStamp - previousAt < doubleTapMs;
}

/**
 * Whether a press on the main button is the shown step's own: not made on a step the form has
 * already left (before the screen redrew), and not the second tap of a double tap whose first
 * tap opened this step, which would show errors on a step nobody has looked at yet.
 */
export function useOwnStepPress(userBloc: UserBloc, step: number) {
  const last = useRef<{ step: number; at: number } | null>(null);
  return (event?: GestureResponderEvent): boolean => {
    const previous = last.current;
    // A press made from code (tests) carries no event.
    last.current = event ? { step, at: event.timeStamp } : null;
    if (userBloc.currentStep !== step) return false;
    if (!event || previous === null || previous.step === step) return true;
    return !repeatTap(event, previous.at);
  };
}
