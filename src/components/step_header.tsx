import { memo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { registrationSteps } from '../bloc/steps';
import { useText } from '../i18n/use_text';
import { typeScale, useTextScale } from '../platform/text_scale';
import { useAppTheme } from '../theme';

/** The header's labels' keys, one per step. */
export const stepLabels = registrationSteps.map((step) => step.label);

// Room a label needs beside its neighbours at normal text size ("information" and a margin).
const labelRoom = 80;

/** At normal text size, the narrowest window whose header shows every step's label. */
export const labelsFitWidth = labelRoom * stepLabels.length;

/** The test id of the label under each step's circle but the current one's. */
export const otherStepLabelTestId = 'other-step-label';

/**
 * Four numbered circles with their labels; the current step and those before it are black.
 * Where a quarter of the width cannot hold a label word at the current text size (large text,
 * a very narrow window), only the current step's label shows, on one line under the circles,
 * instead of words split into pieces.
 */
export const StepHeader = memo(function StepHeader({ currentStep }: { currentStep: number }) {
  const { stepHeader } = useAppTheme();
  const { width } = useWindowDimensions();
  const labelsFit = width >= labelsFitWidth * useTextScale();
  const t = useText();
  const labels = stepLabels.map((key) => t(key));

  return (
    <View
      style={styles.header}
      accessible
      role="group"
      accessibilityLabel={t({
        key: 'step.header',
        values: { number: currentStep + 1, count: labels.length, label: labels[currentStep] },
      })}
    >
      <View style={styles.row}>
        {labels.map((label, index) => {
          const colour = index <= currentStep ? stepHeader.reached : stepHeader.ahead;
          return (
            <View
              key={stepLabels[index]}
              style={styles.item}
              // The row's label says it all; its pieces would only repeat it.
              aria-hidden
              importantForAccessibility="no-hide-descendants"
            >
              <View style={[styles.circle, { backgroundColor: colour }]}>
                <Text style={styles.number}>{index + 1}</Text>
              </View>
              {labelsFit ? (
                <View
                  style={styles.labelBox}
                  testID={index === currentStep ? undefined : otherStepLabelTestId}
                >
                  <Text variant="labelMedium" style={[styles.label, { color: colour }]}>
                    {label}
                  </Text>
                </View>
              ) : null}
            </View>
          );
        })}
      </View>
      {labelsFit ? null : (
        <Text
          variant="labelLarge"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.label, { color: stepHeader.reached }]}
        >
          {labels[currentStep]}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  header: { paddingVertical: 12, gap: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'flex-start' },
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
  number: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 14 * typeScale },
  label: { textAlign: 'center' },
});
