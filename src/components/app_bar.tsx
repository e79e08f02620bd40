import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import type { DimensionValue, LayoutChangeEvent, ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { BarContent, BarFrame } from './app_bar_frame';
import { focusedByCode } from './overlay_focus';
import { useFittedFont } from './text_widths';

interface AppBarProps {
  /** The page's title, its first heading. */
  title: string;
  /** A button before the title (a page's back button). */
  leading?: ReactNode;
  /** The buttons at the bar's end. */
  children?: ReactNode;
}

/**
 * An app bar whose title is always read whole: it keeps the row beside the buttons while its
 * longest word fits there, and takes a row of its own above them when not. There it is drawn
 * smaller to keep to one line, down to the standard size, then wraps, only between words; and
 * smaller still where the row is too narrow for a word.
 */
export function AppBar({ title, leading, children }: AppBarProps) {
  const [room, setRoom] = useState(0);
  const { fitted, widest, measurer } = useFittedFont(title, 'titleLarge', room, true);
  const onRoom = useCallback((event: LayoutChangeEvent) => {
    setRoom(event.nativeEvent.layout.width);
  }, []);

  return (
    <BarFrame style={styles.bar}>
      {leading}
      <BarContent
        onLayout={onRoom}
        style={beside(widest)}
        title={
          <>
            {measurer}
            <Text
              variant="titleLarge"
              accessibilityRole="header"
              aria-level={1}
              {...focusedByCode}
              style={fitted}
            >
              {title}
            </Text>
          </>
        }
      />
      {children ? <View style={styles.actions}>{children}</View> : null}
    </BarFrame>
  );
}

/**
 * The title's share of the row: from its longest word up, so that it goes to a row of its own
 * where that does not fit beside the buttons. The browser knows the longest word before the
 * script runs (the page drawn at export); phones once it is measured.
 */
const beside = (widest: number): ViewStyle | null =>
  Platform.OS === 'web'
    ? { flexBasis: 'min-content' as DimensionValue, flexGrow: 1, flexShrink: 1 }
    : widest > 0
      ? { flexBasis: widest + 2, flexGrow: 1, flexShrink: 1 }
      : null;

const styles = StyleSheet.create({
  // Grows with a title that wraps, instead of cutting its first line off; the buttons go to a
  // row of their own below a title that needs the whole width.
  bar: { height: 'auto', minHeight: 64, paddingVertical: 4, flexWrap: 'wrap' },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    flexShrink: 1,
    alignItems: 'center',
    justifyContent: 'flex-end',
    marginStart: 'auto',
  },
});
