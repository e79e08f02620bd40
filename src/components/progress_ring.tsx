import { StyleSheet, View } from 'react-native';

interface ProgressRingProps {
  /** What the indicator measures, for screen readers. */
  label: string;
  /** 0 to 1. */
  progress: number;
  size: number;
  thickness: number;
  color: string;
  trackColor: string;
}

/**
 * A determinate circular indicator made of plain views: each half of the circle shows a
 * half-ring turned by its share of the progress, clipped to that half.
 */
export function ProgressRing({
  label,
  progress,
  size,
  thickness,
  color,
  trackColor,
}: ProgressRingProps) {
  const p = Math.min(1, Math.max(0, progress));
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: thickness };
  const half = {
    width: size / 2,
    height: size,
    overflow: 'hidden' as const,
    position: 'absolute' as const,
  };
  // Left and bottom borders drawn and turned 45° cover the left half; top and right the right half.
  const leftHalfRing = {
    borderColor: 'transparent',
    borderLeftColor: color,
    borderBottomColor: color,
  };
  const rightHalfRing = {
    borderColor: 'transparent',
    borderTopColor: color,
    borderRightColor: color,
  };
  const first = Math.min(p, 0.5) * 360;
  const second = Math.max(0, p - 0.5) * 360;

  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: Math.round(p * 100) }}
      // The browser build ignores accessibilityValue; these carry the value there.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(p * 100)}
      style={{ width: size, height: size }}
    >
      <View style={[ring, StyleSheet.absoluteFill, { borderColor: trackColor }]} />
      <View style={[half, { left: size / 2 }]}>
        <View
          style={[
            ring,
            leftHalfRing,
            { marginLeft: -size / 2, transform: [{ rotate: `${45 + first}deg` }] },
          ]}
        />
      </View>
      {second > 0 ? (
        <View style={[half, { left: 0 }]}>
          <View style={[ring, rightHalfRing, { transform: [{ rotate: `${45 + second}deg` }] }]} />
        </View>
      ) : null}
    </View>
  );
}
