import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../theme';

export const stepLabels = ['Valid Mobile', 'Personal information', 'Address', 'Identity Details'];

/** Four numbered circles with their labels; the current step and those before it are black. */
export const StepHeader = memo(function StepHeader({ currentStep }: { currentStep: number }) {
  const { stepHeader } = useAppTheme();

  return (
    <View
      style={styles.row}
      accessible
      role="group"
      accessibilityLabel={`Step ${currentStep + 1} of ${stepLabels.length}, ${stepLabels[currentStep]}`}
    >
      {stepLabels.map((label, index) => {
        const colour = index <= currentStep ? stepHeader.reached : stepHeader.ahead;
        return (
          <View
            key={label}
            style={styles.item}
            // The row's label says it all; its pieces would only repeat it.
            aria-hidden
            importantForAccessibility="no-hide-descendants"
          >
            <View style={[styles.circle, { backgroundColor: colour }]}>
              <Text style={styles.number}>{index + 1}</Text>
            </View>
            <View style={styles.labelBox}>
              <Text variant="labelMedium" style={[styles.label, { color: colour }]}>
                {label}
              </Text>
            </View>
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'flex-start',
    paddingVertical: 12,
  },
  // Equal columns, so that "information" fits on a 320 px screen and labels break between words.
  item: { flex: 1, alignItems: 'center', gap: 6, paddingHorizontal: 2 },
  labelBox: { alignSelf: 'stretch' },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: { color: '#FFFFFF', fontWeight: 'bold' },
  label: { textAlign: 'center' },
});
