import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { HelperText, Icon, Portal, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { jobTypeRule } from '../form/field_rules';
import { jobTypeShown } from '../i18n/choices';
import type { MessageKey } from '../i18n/messages';
import { useText } from '../i18n/use_text';
import { useAppTheme } from '../theme';

import { FocusTrapView } from './focus_trap';
import type { KeyEvent } from './key_event';
import { webKeyDown } from './key_event';
import { domNode, focusedElement } from './overlay_focus';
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

/** The window the list must stay in: its height and the bars that cover its edges. */
interface Room {
  height: number;
  top: number;
  bottom: number;
}

const margin = 8;
const itemHeight = 48;

/**
 * Where the list goes: below the button, or above it when there is more room there; never
 * taller than the room on its side, so that it scrolls instead of running off the window. When
 * neither side holds two entries (a very short window) it covers the window instead.
 */
function placeList(
  anchor: { x: number; y: number; width: number; height: number },
  room: Room,
  wanted: number,
): Place {
  const side = { left: anchor.x, width: anchor.width };
  const below = room.height - room.bottom - (anchor.y + anchor.height) - margin;
  const above = anchor.y - room.top - margin;
  if (Math.max(below, above) < 2 * itemHeight) {
    return {
      ...side,
      top: room.top + margin,
      maxHeight: Math.max(room.height - room.top - room.bottom - 2 * margin, itemHeight),
    };
  }
  if (below >= Math.min(wanted, 4 * itemHeight) || below >= above) {
    return { ...side, top: anchor.y + anchor.height, maxHeight: below };
  }
  return { ...side, bottom: room.height - anchor.y, maxHeight: above };
}

// A choice of one value: phones announce it as a radio group, the browser as a list box.
const onWeb = Platform.OS === 'web';
const listRole: object = { role: onWeb ? 'listbox' : 'radiogroup' };
const entryState = (selected: boolean): object =>
  onWeb
    ? { role: 'option', 'aria-selected': selected }
    : { role: 'radio', accessibilityState: { checked: selected } };

/**
 * The job type choice: a button that opens a list of the job types, the chosen one marked. The
 * list fits in the window and scrolls when it is longer. In the browser it is driven with
 * Up/Down, Home/End, Enter/Space, and Escape or Tab closes it. Its message appears only when the
 * whole form is validated, and stays until the next validation even after a choice.
 */
export const JobTypeDropdown = memo(function JobTypeDropdown({
  options,
  value,
  onSelect,
}: JobTypeDropdownProps) {
  const theme = useAppTheme();
  const handle = useFormHandle();
  const { height: windowHeight, width: windowWidth } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [place, setPlace] = useState<Place | null>(null);
  const [error, setError] = useState<MessageKey | null>(null);
  const t = useText();
  // Each job type is sent as written and shown in the language chosen.
  const shown = (option: string) => {
    const key = jobTypeShown(option);
    return key ? t(key) : option;
  };
  const anchorRef = useRef<View>(null);
  const itemRefs = useRef<(View | null)[]>([]);
  const open = place !== null;
  // The list opens on the chosen entry, or the first one.
  const entryIndex = Math.max(0, value ? options.indexOf(value) : 0);

  useEffect(
    () =>
      handle.register({
        check: () => jobTypeRule(value),
        showMessage: setError,
      }),
    [handle, value],
  );

  const measurePlace = useCallback(() => {
    const room: Room = { height: windowHeight, top: insets.top, bottom: insets.bottom };
    anchorRef.current?.measureInWindow((x, y, width, height) => {
      setPlace((current) =>
        current ? placeList({ x, y, width, height }, room, options.length * itemHeight) : null,
      );
    });
  }, [options.length, windowHeight, insets.top, insets.bottom]);

  // The list opens at once, unseen until the button's place on screen is known.
  const openList = () =>
    setPlace((current) => current ?? { left: 0, width: 0, top: 0, maxHeight: 0, unplaced: true });

  // Placed as it opens, and again when a turned phone or the on-screen keyboard changes the
  // room while it is open (a new width moves the button).
  useEffect(() => {
    if (open) measurePlace();
  }, [open, measurePlace, windowWidth]);

  // The focus goes back to the button as the list closes (FocusTrapView), if it was in the list.
  const close = useCallback(() => setPlace(null), []);

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [open, close]);

  const choose = (option: string) => {
    close();
    onSelect(option);
  };

  const moveFocus = (event: KeyEvent) => {
    const items = itemRefs.current.map(domNode).filter((n): n is HTMLElement => n !== null);
    const at = items.findIndex((item) => item === focusedElement());
    const last = items.length - 1;
    const target: Record<string, number | undefined> = {
      ArrowDown: at < 0 || at === last ? 0 : at + 1,
      ArrowUp: at <= 0 ? last : at - 1,
      Home: 0,
      End: last,
    };
    const next = target[event.key];
    if (next !== undefined) {
      event.preventDefault();
      items[next]?.focus();
      return;
    }
    if (event.key === 'Tab') {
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

  // A long list opens scrolled so that the chosen entry is in sight.
  const scrollRef = useRef<ScrollView>(null);
  const placed = place !== null && !place.unplaced;
  const maxHeight = place?.maxHeight ?? 0;
  useEffect(() => {
    if (!placed) return;
    const y = Math.max(0, (entryIndex + 1) * itemHeight - maxHeight + margin);
    scrollRef.current?.scrollTo({ y, animated: false });
  }, [placed, maxHeight, entryIndex]);

  const outline = error ? theme.colors.error : open ? theme.colors.primary : theme.colors.outline;

  return (
    <View style={styles.container}>
      <TouchableRipple
        ref={anchorRef}
        accessibilityRole="button"
        accessibilityLabel={
          value
            ? t({ key: 'jobType.chosen', values: { jobType: shown(value) } })
            : t('jobType.name')
        }
        accessibilityValue={value ? { text: shown(value) } : undefined}
        accessibilityState={{ expanded: open }}
        // The web build reads the ARIA form only.
        aria-expanded={open}
        aria-haspopup="listbox"
        onPress={openList}
        {...webKeyDown((event) => {
          if (event.key === 'ArrowDown' && !open) {
            event.preventDefault();
            openList();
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
            {value ? shown(value) : ''}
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
          {t(error)}
        </HelperText>
      ) : null}
      {place ? (
        <Portal>
          <View
            role="region"
            aria-label={t('jobType.list')}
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
            <FocusTrapView
              {...listRole}
              aria-label={t('jobType.name')}
              accessibilityLabel={t('jobType.name')}
              onEscape={close}
              initialFocus={() => domNode(itemRefs.current[entryIndex])}
              onAccessibilityEscape={close}
              {...webKeyDown(moveFocus)}
              style={[
                styles.list,
                {
                  left: place.left,
                  width: place.width,
                  top: place.top,
                  bottom: place.bottom,
                  opacity: place.unplaced ? 0 : 1,
                  backgroundColor: theme.colors.elevation.level2,
                  borderRadius: theme.roundness,
                },
              ]}
            >
              <ScrollView
                keyboardShouldPersistTaps="handled"
                style={place.unplaced ? undefined : { maxHeight: place.maxHeight }}
                ref={scrollRef}
              >
                {options.map((option, index) => (
                  <TouchableRipple
                    key={option}
                    ref={(node: View | null) => {
                      itemRefs.current[index] = node;
                    }}
                    {...entryState(option === value)}
                    accessibilityLabel={shown(option)}
                    // One entry is the list's Tab stop; the arrow keys move between all of them.
                    tabIndex={index === entryIndex ? 0 : -1}
                    onPress={() => choose(option)}
                    style={styles.item}
                  >
                    <Text
                      variant="bodyLarge"
                      style={option === value ? { color: theme.colors.primary } : undefined}
                    >
                      {shown(option)}
                    </Text>
                  </TouchableRipple>
                ))}
              </ScrollView>
            </FocusTrapView>
          </View>
        </Portal>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  container: { marginTop: 6 },
  anchor: { minHeight: 56, justifyContent: 'center', paddingLeft: 16, paddingRight: 12 },
  anchorContent: { flexDirection: 'row', alignItems: 'center' },
  value: { flex: 1 },
  list: {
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
