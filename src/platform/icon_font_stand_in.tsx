import { SvgIcon } from './icons';

/**
 * Stands in for the icon-font component that react-native-paper loads for the few places that
 * draw an icon without its settings (metro.config.js points the font's module here), so the font
 * and its glyph map stay out of the bundles and those icons are SVG too.
 */
export default function MaterialCommunityIcons({
  name,
  color,
  size,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  testID?: string;
}) {
  return (
    <SvgIcon name={name} color={color ?? '#000000'} size={size} direction="ltr" testID={testID} />
  );
}
