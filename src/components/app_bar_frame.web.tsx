// The browser; phones use app_bar_frame.tsx.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme';

// Drawn as Paper's app bar draws itself in the browser (its "small" bar, a title and buttons),
// without Paper's app bar module, which the start-up code then need not carry.

/** The bar itself, on the theme's surface, below the safe area's top. */
export function BarFrame({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const backgroundColor = useAppTheme().colors.surface;
  const { top, left, right } = useSafeAreaInsets();
  return (
    <View
      style={{
        backgroundColor,
        zIndex: 0,
        paddingTop: top,
        paddingHorizontal: Math.max(left, right),
      }}
    >
      <View style={[{ backgroundColor }, styles.bar, style]}>{children}</View>
    </View>
  );
}

/** The title's place in the bar, after what leads it. */
export function BarContent({
  title,
  style,
  onLayout,
}: {
  title: ReactNode;
  style?: StyleProp<ViewStyle>;
  onLayout?: (event: LayoutChangeEvent) => void;
}) {
  return (
    <View pointerEvents="box-none" style={[styles.content, style]} onLayout={onLayout}>
      {title}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, height: 64 },
  content: { flex: 1, marginLeft: 12 },
});
