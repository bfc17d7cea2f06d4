import { useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import { useIsShown } from '../useIsShown';

/** The slide from one step to the next. */
export const STEP_SLIDE_MS = 300;

export interface StepPagerState {
  /** The step shown; it changes when a slide ends. */
  step: number;
  /** Slides to a step; a call while a slide runs is ignored. */
  slideTo: (target: number) => void;
  /** Steps drawn right now: the current one, and during a slide every step it passes. */
  drawnSteps: readonly number[];
  offset: Animated.Value;
}

/** The state of a step pager, starting at step 0; only `slideTo` moves it (the user cannot swipe). */
export function useStepPager(): StepPagerState {
  const isShown = useIsShown();
  const [step, setStep] = useState(0);
  const [drawnSteps, setDrawnSteps] = useState<readonly number[]>([0]);
  const [offset] = useState(() => new Animated.Value(0));
  const isSliding = useRef(false);

  const slideTo = (target: number) => {
    if (isSliding.current || target === step) return;
    isSliding.current = true;
    const from = Math.min(step, target);
    setDrawnSteps(Array.from({ length: Math.abs(target - step) + 1 }, (_, index) => from + index));
    Animated.timing(offset, {
      toValue: target,
      duration: STEP_SLIDE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    }).start(() => {
      isSliding.current = false;
      if (!isShown()) return;
      setStep(target);
      setDrawnSteps([target]);
    });
  };

  return { step, slideTo, drawnSteps, offset };
}

export interface StepPagerProps {
  pager: StepPagerState;
  stepCount: number;
  /** The paged area's fixed height; a step that needs more scrolls inside it. */
  height: number;
  /** The width used until the area has been measured. */
  estimatedWidth?: number;
  renderStep: (step: number) => ReactNode;
}

/**
 * Steps side by side in a paged area, one shown at a time; only the caller's buttons move between
 * them, with a 300 ms ease-in-out slide. A step is drawn only while shown or sliding, so its
 * fields exist only then, while their values live with the caller.
 */
export function StepPager({ pager, stepCount, height, estimatedWidth, renderStep }: StepPagerProps) {
  const { width: windowWidth } = useWindowDimensions();
  const [pageWidth, setPageWidth] = useState(() => Math.max(1, estimatedWidth ?? windowWidth));
  const onLayout = (event: LayoutChangeEvent) => setPageWidth(event.nativeEvent.layout.width);
  const translateX = pager.offset.interpolate({ inputRange: [0, 1], outputRange: [0, -pageWidth] });
  const steps = Array.from({ length: stepCount }, (_, step) => step);

  return (
    <View style={[styles.area, { height }]} onLayout={onLayout}>
      {pageWidth > 0 ? (
        <Animated.View style={{ height, width: pageWidth * stepCount, transform: [{ translateX }] }}>
          {steps.map((step) => (
            <View key={step} style={[styles.page, { width: pageWidth, left: step * pageWidth }]}>
              {pager.drawnSteps.includes(step) ? renderStep(step) : null}
            </View>
          ))}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { overflow: 'hidden' },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
