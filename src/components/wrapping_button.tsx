import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

interface WrappingButtonProps {
  label: string;
  icon?: string;
  onPress: () => void;
  buttonColor: string;
  textColor: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A filled button whose label wraps onto further lines where one line is too narrow (a long
 * language's words, large text); the toolkit's own button keeps its label to one line and cuts it.
 */
export function WrappingButton({
  label,
  icon,
  onPress,
  buttonColor,
  textColor,
  style,
}: WrappingButtonProps) {
  return (
    <View style={[styles.frame, { backgroundColor: buttonColor }, style]}>
      <TouchableRipple
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        rippleColor="rgba(255, 255, 255, 0.24)"
        style={styles.touch}
      >
        <View style={styles.content}>
          {icon ? <Icon source={icon} size={18} color={textColor} /> : null}
          <Text variant="labelLarge" style={[styles.label, { color: textColor }]}>
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderRadius: 20, overflow: 'hidden' },
  touch: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 10 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { flexShrink: 1, textAlign: 'center' },
});
