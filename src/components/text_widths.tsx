import { useMemo, useState, useSyncExternalStore } from 'react';
import type { ComponentProps, ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { useTextScale } from '../platform/text_scale';
import { useAppTheme } from '../theme';

type Variant = NonNullable<ComponentProps<typeof Text>['variant']>;

/**
 * How wide each of `texts` is drawn on one line in `variant`; null until every one is known.
 * `measurer` is to be drawn anywhere in the component: it takes no room and is hidden from
 * screen readers. In the browser the widths come from a canvas in the page's fonts (re-read as
 * fonts arrive), so that no copy of the texts joins the page; on phones from unseen texts laid
 * out on one line.
 */
export function useTextWidths(
  texts: readonly string[],
  variant: Variant,
): { widths: Record<string, number> | null; measurer: ReactElement | null } {
  const theme = useAppTheme();
  const pieces = [...new Set(texts)];
  const [known, setKnown] = useState<Record<string, number>>({});
  const font = theme.fonts[variant];
  const key = pieces.join('\n');
  // In the browser, measured while drawing: a change of language or size is drawn once, not
  // drawn and then drawn again. The page drawn at export has none.
  const store = useMemo(
    () => widthsStore(pieces, font),
    // `key` stands for `pieces`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key, font],
  );
  const webWidths = useSyncExternalStore(store.subscribe, store.read, () => null);
  if (onWeb) return { widths: webWidths, measurer: null };
  const measured = pieces.every((piece) => known[piece] !== undefined);
  const widths = measured ? known : null;
  const measurer = (
    <View style={styles.frame} aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={styles.row}>
        {pieces.map((piece) => (
          <Text
            key={piece}
            variant={variant}
            style={styles.piece}
            onLayout={(event) => {
              const { width } = event.nativeEvent.layout;
              setKnown((was) => (was[piece] === width ? was : { ...was, [piece]: width }));
            }}
          >
            {piece}
          </Text>
        ))}
      </View>
    </View>
  );
  return { widths, measurer };
}

const onWeb = Platform.OS === 'web';

type Widths = Record<string, number> | null;

const sameWidths = (a: Widths, b: Widths) =>
  a === b || (!!a && !!b && Object.keys(a).every((piece) => a[piece] === b[piece]));

/**
 * The widths of `pieces` in `font` in the browser (none elsewhere), measured when first read and
 * again as fonts arrive: those who read them are told only when a font changed them.
 */
function widthsStore(pieces: readonly string[], font: MD3Theme['fonts'][Variant]) {
  let widths: Widths = null;
  let measured = false;
  return {
    read: (): Widths => {
      if (onWeb && !measured) {
        widths = canvasWidths(pieces, font);
        measured = true;
      }
      return widths;
    },
    subscribe: (changed: () => void): (() => void) => {
      const fonts = onWeb && typeof document !== 'undefined' ? document.fonts : undefined;
      const arrived = () => {
        const now = canvasWidths(pieces, font);
        if (sameWidths(now, widths)) return;
        widths = now;
        changed();
      };
      fonts?.addEventListener('loadingdone', arrived);
      return () => fonts?.removeEventListener('loadingdone', arrived);
    },
  };
}

let canvas: HTMLCanvasElement | null = null;

/** Any of the theme's fonts, the default one (no size of its own) included. */
type ThemeFont = MD3Theme['fonts'][keyof MD3Theme['fonts']];

/** `font` as a canvas's font shorthand. */
export function fontShorthand(font: ThemeFont): string {
  const size = 'fontSize' in font ? font.fontSize : 14;
  return `${font.fontWeight ?? 'normal'} ${size}px ${font.fontFamily}`;
}

/** The texts' widths as the browser draws them in `font`; null where there is no canvas. */
export function canvasWidths(
  pieces: readonly string[],
  font: ThemeFont,
): Record<string, number> | null {
  if (typeof document === 'undefined') return null;
  canvas ??= document.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.font = fontShorthand(font);
  const spacing = 'letterSpacing' in font ? (font.letterSpacing ?? 0) : 0;
  const widths: Record<string, number> = {};
  for (const piece of pieces) {
    widths[piece] = context.measureText(piece).width + spacing * [...piece].length;
  }
  return widths;
}

const styles = StyleSheet.create({
  frame: { position: 'absolute', top: 0, start: 0, width: 0, height: 0, overflow: 'hidden' },
  row: { position: 'absolute', top: 0, start: 0, width: 10000, alignItems: 'flex-start' },
  piece: { alignSelf: 'flex-start' },
});

/**
 * The size at which no word of `text` is wider than `room` (px), so that it wraps between words
 * only; with `oneLine`, also drawn smaller to keep to one line, down to the standard size (large
 * text wraps below that); null while `text` fits as it is, or `room` is not known yet. `widest`
 * is its widest word's width at full size (0 until measured); `measurer` is to be drawn anywhere
 * in the component.
 */
export function useFittedFont(
  text: string,
  variant: Variant,
  room: number,
  oneLine = false,
): {
  fitted: { fontSize: number; lineHeight: number } | null;
  widest: number;
  measurer: ReactElement | null;
} {
  const theme = useAppTheme();
  const textScale = useTextScale();
  const words = text.split(' ').filter((word) => word !== '');
  const { widths, measurer } = useTextWidths([text, ...words], variant);
  if (!widths) return { fitted: null, widest: 0, measurer };
  const widest = Math.max(...words.map((word) => widths[word]));
  if (room <= 0) return { fitted: null, widest, measurer };
  // A pixel or two spare for the rounding of the widths measured.
  const fits = (width: number) => Math.min(1, room / (width + 2));
  const line = oneLine ? Math.max(fits(widths[text]), Math.min(1, 1 / textScale)) : 1;
  const scale = Math.min(line, fits(widest));
  if (scale >= 1) return { fitted: null, widest, measurer };
  const font = theme.fonts[variant];
  const { fontSize, lineHeight } = 'fontSize' in font ? font : { fontSize: 14, lineHeight: 20 };
  return {
    fitted: { fontSize: fontSize * scale, lineHeight: lineHeight * scale },
    widest,
    measurer,
  };
}
