import type { ComponentProps } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { ActivityIndicator } from '../theme/paperParts';
import { useTheme } from '../theme/paperParts';

export type LoadingIndicatorProps = ComponentProps<typeof ActivityIndicator>;

/**
 * Paper's spinner drawn by the browser: the same layers and the same motion, as CSS animations.
 * Paper's own spinner turns by script on the web (its loop cannot run on the native driver there), so
 * on a slow phone every frame of a wait cost the main thread most of the frame, and the answer being
 * waited for was read late.
 */
export function LoadingIndicator({
  accessibilityLabel = 'Loading',
  animating = true,
  color,
  hidesWhenStopped = true,
  size: sizeName = 'small',
  style,
  ...rest
}: LoadingIndicatorProps) {
  const theme = useTheme();
  const size = typeof sizeName === 'number' ? sizeName : sizeName === 'large' ? 48 : 24;
  const half = { width: size, height: size / 2, overflow: 'hidden' as const };
  const square = { width: size, height: size };
  const line = {
    ...square,
    borderColor: color || theme.colors.primary,
    borderWidth: size / 10,
    borderRadius: size / 2,
  };
  return (
    <View
      style={[styles.container, style]}
      {...rest}
      accessible
      accessibilityLabel={accessibilityLabel}
      accessibilityRole="progressbar"
      accessibilityState={{ busy: animating }}
    >
      <View style={[square, styles.fade, { opacity: animating || !hidesWhenStopped ? 1 : 0 }]}>
        {[0, 1].map((index) => (
          <View key={index} style={styles.layer}>
            <View style={[square, animating ? styles.turn : null]}>
              <View style={[half, index ? { top: size / 2 } : null]}>
                <View style={[square, index ? { transform: [{ translateY: -size / 2 }] } : null]}>
                  <View
                    style={[
                      square,
                      index ? styles.arcUpper : styles.arcLower,
                      animating ? null : styles.still,
                    ]}
                  >
                    <View style={half}>
                      <View style={line} />
                    </View>
                  </View>
                </View>
              </View>
            </View>
          </View>
        ))}
      </View>
    </View>
  );
}

// Paper's figures: one turn of the whole every 1.2 s, starting at 45°; each half-ring swings 150° out
// and back per 2.4 s on the curve (0.4, 0, 0.7, 1), and back on its mirror image.
const DURATION = '2400ms';
const OUT = 'cubic-bezier(0.4, 0, 0.7, 1)';
const BACK = 'cubic-bezier(0.3, 0, 0.6, 1)';
const swing = (from: number, to: number) => ({
  '0%': { transform: `rotate(${from}deg)`, animationTimingFunction: OUT },
  '50%': { transform: `rotate(${to}deg)`, animationTimingFunction: BACK },
  '100%': { transform: `rotate(${from}deg)` },
});

// react-native-web turns these animation keys into CSS; React Native's style types do not list them.
type WebStyle = ViewStyle & Record<string, unknown>;

const styles = StyleSheet.create<Record<string, ViewStyle>>({
  container: { justifyContent: 'center', alignItems: 'center' },
  fade: { transitionProperty: 'opacity', transitionDuration: '200ms' },
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  turn: {
    animationKeyframes: [{ '0%': { transform: 'rotate(45deg)' }, '100%': { transform: 'rotate(765deg)' } }],
    animationDuration: DURATION,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  },
  arcLower: {
    transform: [{ rotate: '-165deg' }],
    animationKeyframes: [swing(-165, -15)],
    animationDuration: DURATION,
    animationIterationCount: 'infinite',
  },
  arcUpper: {
    transform: [{ rotate: '345deg' }],
    animationKeyframes: [swing(345, 195)],
    animationDuration: DURATION,
    animationIterationCount: 'infinite',
  },
  still: { animationPlayState: 'paused' },
} satisfies Record<string, WebStyle> as Record<string, ViewStyle>);
