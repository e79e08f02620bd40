import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Surface } from 'react-native-paper';

import { useAppTheme } from '../theme';

interface AppCardProps {
  /** `elevated` (lifted, the default) or `outlined` (flat, with an outline). */
  mode?: 'elevated' | 'outlined';
  style?: StyleProp<ViewStyle>;
  /** The style of the view inside that holds the children. */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A Material card, drawn as Paper draws its card, on Paper's surface. Paper's card module is not
 * used: it brings its cover, title and action parts and an older typography along, which the
 * app has no use for, into the start-up code.
 */
export function AppCard({ mode = 'elevated', style, contentStyle, children }: AppCardProps) {
  const theme = useAppTheme();
  const radius = { borderRadius: 3 * theme.roundness };
  const outlined = mode === 'outlined';
  return (
    <Surface
      elevation={outlined ? 0 : 1}
      style={[outlined ? { backgroundColor: theme.colors.surface } : null, radius, style]}
    >
      {outlined ? (
        <View
          pointerEvents="none"
          style={[styles.outline, { borderColor: theme.colors.outline }, radius]}
        />
      ) : null}
      <View style={[styles.inner, contentStyle]}>{children}</View>
    </Surface>
  );
}

/** A card's content: its side margins, and its top (and bottom, where `last`) margin. */
export function AppCardContent({
  last = true,
  style,
  children,
}: {
  /** False where actions follow below it. */
  last?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={[styles.content, last ? styles.only : styles.first, style]}>{children}</View>;
}

/** A card's row of buttons at its end. */
export function AppCardActions({ children }: { children: ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}

const styles = StyleSheet.create({
  inner: { flexShrink: 1 },
  outline: {
    borderWidth: 1,
    position: 'absolute',
    width: '100%',
    height: '100%',
    zIndex: 2,
  },
  content: { paddingHorizontal: 16 },
  first: { paddingTop: 16 },
  only: { paddingVertical: 16 },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    padding: 8,
    gap: 8,
  },
});
