import { View } from 'react-native';
import { Icon } from 'react-native-paper';
import type { IconSource } from 'react-native-paper/lib/typescript/components/Icon';

/**
 * An icon that only decorates a labelled control: hidden from screen readers, which would
 * otherwise meet an unnamed image inside the control.
 */
export function decorativeIcon(name: string): IconSource {
  return function DecorativeIcon({ size, color }: { size: number; color: string }) {
    return (
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon source={name} size={size} color={color} />
      </View>
    );
  };
}
