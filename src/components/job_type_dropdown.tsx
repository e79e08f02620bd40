/*
 * Draws a button showing the chosen job type and, while a place is set, a menu of the options in a
 * portal. Pressing the button first sets an unseen place, then measures the button and turns the
 * result into the menu's real position. Once the menu mounts, the focus moves to one entry, and
 * from there key presses, taps or the back button lead to one shared closing step. That step hands
 * the focus back before the menu is removed. The form holds a check of the current value and shows
 * its result through this component's error state.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Icon, Portal, Text, TouchableRipple } from 'react-native-paper';

import { jobTypeRule } from '../form/field_rules';
import { useAppTheme } from '../theme';

import { domNode, focusIsInside, returnFocusFrom } from './overlay_focus';
import { useFormHandle } from './step_form';

/**
 * The component is memoised, so `options` and `onSelect` should keep their identity between the
 * parent's renders or the memo saves nothing. Options serve as React keys and must be unique.
 */
export interface JobTypeDropdownProps {
  options: readonly string[];
  value: string | undefined;
  onSelect: (jobType: string) => void;
}

/**
 * Position in window coordinates. Either `top` or `bottom` is set, not both: `bottom` pins the
 * lower edge to the button, so a short list still touches it when it opens upwards.
 */
interface Place {
  left: number;
  width: number;
  top?: number;
  bottom?: number;
  maxHeight: number;
  /**
   * Set until the button is measured. The menu is then drawn with opacity 0 rather than left out,
   * so its entries exist and can already take the focus.
   */
  unplaced?: boolean;
}

const margin = 8;
const itemHeight = 48;

/** Where the list goes: below the button, or above it when there is more room there. */
function placeBelowOrAbove(
  anchor: { x: number; y: number; width: number; height: number },
  windowHeight: number,
  wanted: number,
): Place {
  // Room on each side, less the margin to the window's edge. It can be negative when the button is
  // partly scrolled out of view, hence the floor of one row in `maxHeight`.
  const below = windowHeight - (anchor.y + anchor.height) - margin;
  const above = anchor.y - margin;
  // Below wins if the whole list or four rows fit there. With a 600 px window and a 56 px button
  // at y = 400, below is 136 and above 392: two options (96 px) open below, five (240 px, needing
  // 192) open above.
  if (below >= Math.min(wanted, 4 * itemHeight) || below >= above) {
    return {
      left: anchor.x,
      width: anchor.width,
      top: anchor.y + anchor.height,
      maxHeight: Math.max(below, itemHeight),
    };
  }
  return {
    left: anchor.x,
    width: anchor.width,
    bottom: windowHeight - anchor.y,
    maxHeight: Math.max(above, itemHeight),
  };
}

interface KeyEvent {
  key: string;
  preventDefault(): void;
  stopPropagation?(): void;
}

// React Native's types do not list the browser's key events on views; the web build passes them on.
const keyHandler = (handler: (event: KeyEvent) => void): object =>
  Platform.OS === 'web' ? { onKeyDown: handler } : {};

/**
 * The job type choice: a button that opens a menu of the job types. In the browser the menu
 * is driven with Up/Down, Home/End, Enter/Space and Escape. Its message appears only when the
 * whole form is validated, and stays until the next validation even after a choice.
 */
export const JobTypeDropdown = memo(function JobTypeDropdown({
  options,
  value,
  onSelect,
}: JobTypeDropdownProps) {
  const theme = useAppTheme();
  const handle = useFormHandle();
  // Doubles as the open flag: null means closed, so the menu cannot be open without a place.
  const [place, setPlace] = useState<Place | null>(null);
  const [error, setError] = useState<string | null>(null);
  const anchorRef = useRef<View>(null);
  const menuRef = useRef<View>(null);
  const itemRefs = useRef<(View | null)[]>([]);
  const open = place !== null;
  // The menu opens on the chosen entry, or the first one.
  const entryIndex = Math.max(0, value ? options.indexOf(value) : 0);

  // Registers again whenever `value` changes, because `check` closes over it and would otherwise
  // judge an old choice. What `register` returns serves as the effect's cleanup.
  useEffect(
    () =>
      handle.register({
        check: () => jobTypeRule(value),
        showMessage: setError,
      }),
    [handle, value],
  );

  const openMenu = () => {
    const anchor = anchorRef.current;
    // A menu that already has a place keeps it until the new measurement arrives, so it does not
    // vanish for a moment.
    if (!anchor) return;
    // Open at once, unseen until the button's place on screen is known.
    setPlace((current) => current ?? { left: 0, width: 0, top: 0, maxHeight: 0, unplaced: true });
    anchor.measureInWindow((x, y, width, height) => {
      // Outside the browser the height counts as 10,000, so the list goes below: a button ending
      // at y = 756 leaves 9,236, far over four rows.
      const windowHeight =
        Platform.OS === 'web' && typeof window !== 'undefined' ? window.innerHeight : 10_000;
      setPlace(
        placeBelowOrAbove({ x, y, width, height }, windowHeight, options.length * itemHeight),
      );
    });
  };

  /** Closes the menu; the focus goes back to the button only if it is still in the menu. */
  const close = useCallback(() => {
    // Must come before the place is cleared: once the menu is unmounted, the focus can no longer
    // be found inside it.
    returnFocusFrom(menuRef.current, anchorRef.current);
    setPlace(null);
  }, []);

  // The menu draws in a portal, later than this component: the focus enters it, on the
  // chosen entry or the first one, once it is there.
  const menuMounted = useCallback(
    (node: View | null) => {
      menuRef.current = node;
      if (!node) return;
      // React attaches children's refs before their parent's, so the entries are already in
      // `itemRefs` here.
      domNode(itemRefs.current[entryIndex])?.focus();
    },
    [entryIndex],
  );

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      // Returning true marks the press as handled, so back closes the menu without also leaving
      // the screen.
      return true;
    });
    return () => subscription.remove();
  }, [open, close]);

  const choose = (option: string) => {
    close();
    onSelect(option);
  };

  const moveFocus = (event: KeyEvent) => {
    // Refs of unmounted entries are null and are dropped. The rest stay in the order of `options`,
    // which lets `at` index both arrays.
    const items = itemRefs.current.map(domNode).filter((n): n is HTMLElement => n !== null);
    const at = items.findIndex((item) => focusIsInside(item));
    const last = items.length - 1;
    // Arrows wrap round: with three entries, Down on index 2 gives 0 and Up on 0 gives 2. With no
    // entry focused, Down goes to the first and Up to the last.
    const target: Record<string, number | undefined> = {
      ArrowDown: at < 0 || at === last ? 0 : at + 1,
      ArrowUp: at <= 0 ? last : at - 1,
      Home: 0,
      End: last,
    };
    const next = target[event.key];
    // Compared with undefined because 0, the first entry, is a valid target.
    if (next !== undefined) {
      event.preventDefault();
      items[next]?.focus();
      return;
    }
    // Tab is stopped too, so the focus returns to the button instead of moving on from a menu that
    // is about to disappear.
    if (event.key === 'Escape' || event.key === 'Tab') {
      event.preventDefault();
      close();
      return;
    }
    if ((event.key === ' ' || event.key === 'Enter') && at >= 0) {
      event.preventDefault();
      const option = options[at];
      if (option !== undefined) choose(option);
    }
  };

  // An error outranks the open state, so the border stays in the error colour while the menu is
  // open.
  const outline = error ? theme.colors.error : open ? theme.colors.primary : theme.colors.outline;

  return (
    <View style={styles.container}>
      <TouchableRipple
        ref={anchorRef}
        accessibilityRole="button"
        accessibilityLabel={value ? `Job type, ${value}` : 'Job type'}
        accessibilityValue={value ? { text: value } : undefined}
        accessibilityState={{ expanded: open }}
        // The web build reads the ARIA form only.
        aria-expanded={open}
        aria-haspopup="menu"
        onPress={openMenu}
        {...keyHandler((event) => {
          if (event.key === 'ArrowDown' && !open) {
            event.preventDefault();
            openMenu();
          }
        })}
        style={[
          styles.anchor,
          {
            borderColor: outline,
            borderWidth: open || error ? 2 : 1,
            borderRadius: theme.roundness,
            backgroundColor: theme.colors.background,
          },
        ]}
      >
        <View style={styles.anchorContent}>
          <Text variant="bodyLarge" style={styles.value}>
            {value ?? ''}
          </Text>
          <View aria-hidden importantForAccessibility="no-hide-descendants">
            <Icon
              source={open ? 'menu-up' : 'menu-down'}
              size={24}
              color={theme.colors.onSurfaceVariant}
            />
          </View>
        </View>
      </TouchableRipple>
      {error ? (
        <HelperText type="error" accessibilityRole="alert" accessibilityLiveRegion="polite">
          {error}
        </HelperText>
      ) : null}
      {place ? (
        <Portal>
          <View
            role="region"
            aria-label="Job types"
            style={StyleSheet.absoluteFill}
            pointerEvents="box-none"
          >
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={close}
              accessible={false}
              focusable={false}
              importantForAccessibility="no"
              aria-hidden
            />
            <View
              ref={menuMounted}
              role="menu"
              aria-label="Job type"
              accessibilityLabel="Job type"
              onAccessibilityEscape={close}
              {...keyHandler(moveFocus)}
              style={[
                styles.menu,
                {
                  left: place.left,
                  width: place.width,
                  top: place.top,
                  bottom: place.bottom,
                  maxHeight: place.unplaced ? undefined : place.maxHeight,
                  opacity: place.unplaced ? 0 : 1,
                  backgroundColor: theme.colors.elevation.level2,
                  borderRadius: theme.roundness,
                },
              ]}
            >
              <ScrollView keyboardShouldPersistTaps="handled">
                {options.map((option, index) => (
                  <TouchableRipple
                    key={option}
                    ref={(node: View | null) => {
                      itemRefs.current[index] = node;
                    }}
                    role="menuitem"
                    accessibilityRole="menuitem"
                    accessibilityLabel={option}
                    // One entry is the menu's Tab stop; the arrow keys move between all of them.
                    tabIndex={index === entryIndex ? 0 : -1}
                    onPress={() => choose(option)}
                    style={styles.item}
                  >
                    <Text
                      variant="bodyLarge"
                      style={option === value ? { color: theme.colors.primary } : undefined}
                    >
                      {option}
                    </Text>
                  </TouchableRipple>
                ))}
              </ScrollView>
            </View>
          </View>
        </Portal>
      ) : null}
    </View>
  );
});

/**
 * Entries share `itemHeight` with the placement sum, so change both together. It is a minimum:
 * large text can make rows taller than the sum assumes, and the list then scrolls within
 * `maxHeight`.
 */
const styles = StyleSheet.create({
  container: { marginTop: 6 },
  anchor: { minHeight: 56, justifyContent: 'center', paddingLeft: 16, paddingRight: 12 },
  anchorContent: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1 },
  menu: {
    position: 'absolute',
    overflow: 'hidden',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  item: { minHeight: itemHeight, justifyContent: 'center', paddingHorizontal: 16 },
});
