import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast, { InfoToast } from 'react-native-toast-message';
import type { ToastConfig, ToastConfigParams, ToastShowParams } from 'react-native-toast-message';

import type { ToastOptions, ToastService } from './services';

const visibleMs = { short: 2000, long: 3500 } as const;

// Clears the form's bottom button row.
const bottomOffset = 96;

interface StyledProps {
  backgroundColor?: string;
  textColor?: string;
  fontSize?: number;
}

/** Toast types of the app's one <Toast/> host; "styled" carries the caller's colours and size. */
export const toastConfig: ToastConfig = {
  // Service messages can be long: let them wrap instead of cutting them off.
  info: (params: ToastConfigParams<unknown>) => (
    <InfoToast text1={params.text1} onPress={params.onPress} text1NumberOfLines={4} />
  ),
  styled: ({ text1, props }: ToastConfigParams<StyledProps>) => (
    <View
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[
        styles.styled,
        props.backgroundColor ? { backgroundColor: props.backgroundColor } : null,
      ]}
    >
      <Text style={[styles.styledText, { color: props.textColor, fontSize: props.fontSize }]}>
        {text1}
      </Text>
    </View>
  ),
};

// The host mounts react-native-toast-message on the first message rather than at start-up.
let deferredHost: { mounted: boolean; mount: () => void } | null = null;
const waiting: ToastShowParams[] = [];

function showToast(params: ToastShowParams): void {
  if (deferredHost && !deferredHost.mounted) {
    waiting.push(params);
    deferredHost.mount();
    return;
  }
  Toast.show(params);
}

/** The app's one toast host; it draws nothing until the first message. */
export function ToastHost() {
  const [mounted, setMounted] = useState(false);
  useEffect(() => {
    const host = { mounted: false, mount: () => setMounted(true) };
    deferredHost = host;
    return () => {
      if (deferredHost === host) deferredHost = null;
    };
  }, []);
  useEffect(() => {
    if (!mounted || !deferredHost) return;
    deferredHost.mounted = true;
    for (const params of waiting.splice(0)) Toast.show(params);
  }, [mounted]);
  return mounted ? <Toast config={toastConfig} /> : null;
}

/** Short messages over the screen through react-native-toast-message. */
export function createToastService(): ToastService {
  return {
    show(message: string, options: ToastOptions = {}) {
      const { backgroundColor, textColor, fontSize } = options;
      const styled =
        backgroundColor !== undefined || textColor !== undefined || fontSize !== undefined;
      showToast({
        type: styled ? 'styled' : 'info',
        text1: message,
        position: options.position ?? 'bottom',
        bottomOffset,
        visibilityTime: visibleMs[options.duration ?? 'short'],
        props: styled ? { backgroundColor, textColor, fontSize } : undefined,
      });
    },
  };
}

const styles = StyleSheet.create({
  styled: {
    maxWidth: '90%',
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 24,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: '#323232',
  },
  styledText: { textAlign: 'center', fontSize: 14, color: '#FFFFFF' },
});
