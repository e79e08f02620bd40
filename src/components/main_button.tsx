import { Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import type { GestureResponderEvent } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { useHolderValue } from '../form/use_holder_value';
import type { ValueHolder } from '../form/value_holder';
import { useText } from '../i18n/use_text';
import { lazyPart } from '../lazy_part';
import { useAppTheme } from '../theme';

// Drawn only while a registration is being sent, on the last step: fetched apart from the
// start-up code, ahead of its use once the app is idle.
const ProgressRing = lazyPart(() => import('./progress_ring').then((m) => m.ProgressRing));
export const preloadProgressRing = ProgressRing.preload;

interface MainButtonProps {
  label: string;
  /** True while a request runs; only this button redraws when it changes. */
  loading: ValueHolder<boolean>;
  /** Share of the submission sent, or null when no submission is under way. */
  uploadProgress: ValueHolder<number | null>;
  onPress: (event?: GestureResponderEvent) => void;
}

/**
 * "Next" / "Submit". While a request runs it shows a progress indicator instead of its label
 * and stays pressable. Only this button follows the request's state and the upload's
 * progress, so the screen does not redraw for them.
 */
export function MainButton({
  label,
  loading: loadingHolder,
  uploadProgress,
  onPress,
}: MainButtonProps) {
  const { raisedButton } = useAppTheme();
  // Drawn after the press's request has gone to the network, not in its way.
  const loading = useHolderValue(loadingHolder, { deferred: true });
  const progress = useHolderValue(uploadProgress, { deferred: true });

  const percent = progress === null ? null : Math.round(progress * 100);
  const t = useText();
  const sending = (share: number) => t({ key: 'button.sending', values: { percent: share } });
  const a11yLabel = !loading ? label : percent === null ? t('button.wait') : sending(percent);

  // Screen readers hear the share sent in steps of 10 %, not every change of it.
  const announced = percent === null ? null : sending(Math.floor(percent / 10) * 10);

  return (
    <>
      <Button
        mode="contained"
        buttonColor={raisedButton.buttonColor}
        textColor={raisedButton.textColor}
        accessibilityLabel={a11yLabel}
        onPress={onPress}
        style={styles.button}
        contentStyle={styles.content}
        labelStyle={styles.label}
      >
        {loading ? (
          <View style={styles.busy}>
            {progress === null ? (
              <ActivityIndicator
                size={18}
                color={raisedButton.textColor}
                accessibilityLabel={t('button.wait')}
              />
            ) : (
              <>
                <Suspense fallback={null}>
                  <ProgressRing
                    label={t('button.sent')}
                    progress={progress}
                    size={18}
                    thickness={2.5}
                    color={raisedButton.textColor}
                    trackColor="rgba(255,255,255,0.3)"
                  />
                </Suspense>
                <Text
                  style={[styles.percent, { color: raisedButton.textColor }]}
                >{`${percent}%`}</Text>
              </>
            )}
          </View>
        ) : (
          label
        )}
      </Button>
      <Text
        testID="upload-announcement"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={styles.offScreen}
      >
        {loading ? (announced ?? '') : ''}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  // Shares the row of step buttons, as wide as its label at least (see step_buttons).
  button: { flexGrow: 1, flexBasis: 'auto' },
  content: { minHeight: 48 },
  // Less than the toolkit's 24 px beside the label, so that large text still fits.
  label: { marginHorizontal: 8 },
  busy: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  percent: { fontVariant: ['tabular-nums'] },
  // Read by screen readers, not drawn.
  offScreen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    left: 0,
    bottom: 0,
  },
});
