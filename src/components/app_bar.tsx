import { useCallback, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useTextScale } from '../platform/text_scale';
import { useAppTheme } from '../theme';

import { focusedByCode } from './overlay_focus';

interface AppBarProps {
  /** The page's title, its first heading. */
  title: string;
  /** The buttons at the bar's end. */
  children: ReactNode;
}

/**
 * An app bar whose title is always read whole: it keeps the row beside the buttons while its
 * longest word fits there, and takes a row of its own above them when not. There it is drawn
 * smaller to keep to one line, down to the standard size, then wraps, only between words; and
 * smaller still where the row is too narrow for a word.
 */
export function AppBar({ title, children }: AppBarProps) {
  const theme = useAppTheme();
  const textScale = useTextScale();
  const words = [...new Set(title.split(' ').filter((word) => word !== ''))];
  const measuring = [...new Set([title, ...words])];
  const [widths, setWidths] = useState<Record<string, number>>({});
  const [room, setRoom] = useState(0);
  const measured = measuring.every((piece) => widths[piece] !== undefined);
  const widest = measured ? Math.max(...words.map((word) => widths[word])) : 0;

  const onRoom = useCallback((event: LayoutChangeEvent) => {
    setRoom(event.nativeEvent.layout.width);
  }, []);

  // A pixel or two spare for the rounding of the widths measured.
  const fits = (width: number) => Math.min(1, room / (width + 2));
  let scale = 1;
  if (measured && room > 0) {
    // On a row of its own the title keeps to one line while that leaves it no smaller than
    // the standard size, so that large text does not spend the window's height on it.
    scale = Math.min(Math.max(fits(widths[title]), Math.min(1, 1 / textScale)), fits(widest));
  }
  const { fontSize, lineHeight } = theme.fonts.titleLarge;
  const sized = scale < 1 ? { fontSize: fontSize * scale, lineHeight: lineHeight * scale } : null;

  return (
    <Appbar.Header style={styles.bar}>
      <Appbar.Content
        onLayout={onRoom}
        // Until the words are measured the title shares the row as any title does.
        style={measured ? { flexBasis: widest + 2, flexGrow: 1, flexShrink: 1 } : null}
        title={
          <>
            <View
              style={styles.measure}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
            >
              <View style={styles.measureRow}>
                {measuring.map((piece) => (
                  <Text
                    key={piece}
                    variant="titleLarge"
                    style={styles.piece}
                    onLayout={(event) => {
                      const { width } = event.nativeEvent.layout;
                      setWidths((known) =>
                        known[piece] === width ? known : { ...known, [piece]: width },
                      );
                    }}
                  >
                    {piece}
                  </Text>
                ))}
              </View>
            </View>
            <Text
              variant="titleLarge"
              accessibilityRole="header"
              aria-level={1}
              {...focusedByCode}
              style={sized}
            >
              {title}
            </Text>
          </>
        }
      />
      <View style={styles.actions}>{children}</View>
    </Appbar.Header>
  );
}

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
  // The title and its words measured, unseen and out of the layout.
  measure: { position: 'absolute', top: 0, start: 0, width: 0, height: 0, overflow: 'hidden' },
  measureRow: { position: 'absolute', top: 0, start: 0, width: 10000, alignItems: 'flex-start' },
  piece: { alignSelf: 'flex-start' },
});
