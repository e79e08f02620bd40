import { createContext, useContext, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme';

// Paper's outlined field keeps 16 px of padding on each side of its floating label, and caps the
// label's growth with large system text at 1.5 times.
const labelPadding = 2 * 16;
const labelFontCap = 1.5;

const hidden: object = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
};

/**
 * Set where the page is drawn at export time, without a screen: Paper's outlined field shows its
 * label only once it has measured it on screen, so the field draws a label of its own instead,
 * where Paper's stands (resting, or floated on the outline when the field holds text).
 */
export const StandInLabels = createContext(false);

interface Focusable {
  focus(): void;
}

/** A ref for a field's input, and an action that focuses that input (a tap on its label). */
export function useFocusable() {
  const [input] = useState(() => {
    let node: Focusable | null = null;
    return {
      ref: (next: Focusable | null) => {
        node = next;
      },
      focus: () => node?.focus(),
    };
  });
  return input;
}

export interface FieldLabelProps {
  label: string;
  error: boolean;
  /** Runs on a tap on the label when it stands above the field. */
  onPress?: () => void;
  /** Draws the field: with `floatingLabel` as its own label, or with none when it is above. */
  children: (floatingLabel: string | undefined) => ReactNode;
  /** Whether the field holds text (where a stand-in label is drawn, it floats then). */
  filled?: boolean;
  testID?: string;
}

/**
 * Paper's text field draws its floating label on one line and cuts it off with an ellipsis.
 * This gives the field that label while it fits on one line; when it does not (a narrow screen,
 * large text), the label stands above the field and wraps, and the field draws none.
 */
export function FieldLabel({
  label,
  error,
  onPress,
  children,
  filled = false,
  testID,
}: FieldLabelProps) {
  const theme = useAppTheme();
  const standIn = useContext(StandInLabels);
  const [labelWidth, setLabelWidth] = useState<number | null>(null);
  const [fieldWidth, setFieldWidth] = useState<number | null>(null);
  const fits =
    labelWidth === null || fieldWidth === null || labelWidth <= fieldWidth - labelPadding;

  const width = (set: (width: number) => void) => (event: LayoutChangeEvent) =>
    set(event.nativeEvent.layout.width);

  return (
    <View onLayout={width(setFieldWidth)} testID={testID}>
      {/* The label on one line at the field's label size, out of sight, to measure it. */}
      <View style={styles.measureBox} pointerEvents="none" {...hidden}>
        <View style={styles.measureRow}>
          <Text
            variant="bodyLarge"
            numberOfLines={1}
            maxFontSizeMultiplier={labelFontCap}
            onLayout={width(setLabelWidth)}
          >
            {label}
          </Text>
        </View>
      </View>
      {!fits && (
        // The field keeps the label as its accessible name; this copy is only for the eye.
        <Text
          variant="bodyMedium"
          onPress={onPress}
          style={[
            styles.above,
            { color: error ? theme.colors.error : theme.colors.onSurfaceVariant },
          ]}
          {...hidden}
        >
          {label}
        </Text>
      )}
      {children(fits ? label : undefined)}
      {standIn && fits ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none" {...hidden}>
          <Text
            numberOfLines={1}
            style={[
              filled ? styles.standInFloated : styles.standInResting,
              filled && { backgroundColor: theme.colors.background },
              { color: error ? theme.colors.error : theme.colors.onSurfaceVariant },
            ]}
          >
            {label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  measureBox: { height: 0, overflow: 'hidden' },
  measureRow: { position: 'absolute', width: 10000, flexDirection: 'row' },
  // Room below for the focus ring drawn round the field.
  above: { paddingTop: 6, paddingBottom: 6, paddingHorizontal: 4 },
  // Where Paper's outlined field puts its label, at rest and floated (three quarters the size).
  standInResting: {
    position: 'absolute',
    top: 22,
    left: 0,
    right: 0,
    paddingHorizontal: 16,
    fontSize: 16,
    lineHeight: 19.2,
  },
  standInFloated: {
    position: 'absolute',
    top: -1,
    left: 11,
    paddingHorizontal: 4,
    fontSize: 12,
    lineHeight: 14.4,
  },
});
