import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { appColors } from '../theme/appColors';
import { isMotionReduced } from './motion';

export interface DraggableHeights {
  /** Fractions of the screen height. */
  initial: number;
  min: number;
  max: number;
}

export interface BottomSheetProps {
  visible: boolean;
  /** Called when the user closes the sheet (tap outside, back action, dragged down). */
  onDismiss: () => void;
  children: ReactNode;
  /** A fixed height as a fraction of the screen height; content height (at most 90 %) when not given. */
  heightFraction?: number;
  /** A sheet the user drags between two heights by its handle. */
  draggable?: DraggableHeights;
  style?: StyleProp<ViewStyle>;
  /** The sheet's accessible name, usually its title. */
  accessibilityLabel?: string;
  testID?: string;
}

const SLIDE_MS = 250;
/** A drag that ends this far below the lowest height closes the sheet. */
const CLOSE_DRAG = 80;

interface DragState {
  heightNow: number;
  min: number;
  max: number;
  onDismiss: () => void;
}

/** Drags the sheet's height between its limits; a drag well below the lowest height closes it. */
function createDragResponder(live: { current: DragState }, dragHeight: Animated.Value) {
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: (_, gesture) => Math.abs(gesture.dy) > 2,
    onPanResponderMove: (_, gesture) => {
      const { heightNow, min, max } = live.current;
      dragHeight.setValue(Math.min(max, Math.max(min, heightNow - gesture.dy)));
    },
    onPanResponderRelease: (_, gesture) => {
      const { heightNow, min, max } = live.current;
      const wanted = heightNow - gesture.dy;
      if (wanted < min - CLOSE_DRAG) {
        live.current.onDismiss();
        return;
      }
      live.current.heightNow = Math.min(max, Math.max(min, wanted));
      dragHeight.setValue(live.current.heightNow);
    },
  });
}

/** The app's modal bottom sheet with rounded top corners; one shared implementation for every screen. */
export function BottomSheet({
  visible,
  onDismiss,
  children,
  heightFraction,
  draggable,
  style,
  accessibilityLabel,
  testID,
}: BottomSheetProps) {
  const theme = useTheme();
  const { height: screenHeight } = useWindowDimensions();
  const [isMounted, setIsMounted] = useState(visible);
  if (visible && !isMounted) setIsMounted(true);
  const [progress] = useState(() => new Animated.Value(0));
  const [dragHeight] = useState(() => new Animated.Value((draggable?.initial ?? 0.7) * screenHeight));
  /** What the drag handlers need, refreshed after every render. */
  /** Shared with the drag handlers, which read it only while a drag runs. */
  const live = useRef<DragState>({ heightNow: 0, min: 0, max: 0, onDismiss });

  useEffect(() => {
    live.current.onDismiss = onDismiss;
    live.current.min = (draggable?.min ?? 0) * screenHeight;
    live.current.max = (draggable?.max ?? 0) * screenHeight;
  });

  useEffect(() => {
    if (visible) {
      if (draggable) {
        live.current.heightNow = draggable.initial * screenHeight;
        dragHeight.setValue(live.current.heightNow);
      }
      Animated.timing(progress, {
        toValue: 1,
        duration: isMotionReduced() ? 0 : SLIDE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
    } else {
      Animated.timing(progress, {
        toValue: 0,
        duration: isMotionReduced() ? 0 : SLIDE_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) setIsMounted(false);
      });
    }
    // Heights are read when the sheet opens; later window changes keep the dragged height.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // eslint-disable-next-line react-hooks/refs -- the responder reads the box only in its handlers
  const [pan] = useState(() => createDragResponder(live, dragHeight));

  if (!isMounted) return null;

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [screenHeight, 0] });
  const sizeStyle = draggable
    ? { height: dragHeight }
    : heightFraction !== undefined
      ? { height: heightFraction * screenHeight }
      : { maxHeight: 0.9 * screenHeight };

  return (
    // On the web the modal window is a dialog: named, focus kept inside, Escape closes it.
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={onDismiss}
      statusBarTranslucent
      aria-label={accessibilityLabel}
    >
      <View style={styles.root}>
        <Animated.View
          style={[
            styles.sheet,
            { backgroundColor: theme.colors.surface, transform: [{ translateY }] },
            sizeStyle,
            style,
          ]}
          // The sheet takes the focus when it opens; the backdrop's close button comes after it.
          tabIndex={-1}
          testID={testID}
        >
          {draggable ? (
            <View
              {...pan.panHandlers}
              style={styles.handleArea}
              testID={testID ? `${testID}-handle` : undefined}
            >
              <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
            </View>
          ) : null}
          {children}
        </Animated.View>
        <Animated.View style={[styles.backdrop, { opacity: progress }]}>
          <Pressable
            style={styles.fill}
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel="Close sheet"
            testID={testID ? `${testID}-backdrop` : 'bottom-sheet-backdrop'}
          />
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  // On a tablet the sheet keeps a phone's width, centred, instead of running edge to edge.
  root: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
  fill: { flex: 1 },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 0,
    backgroundColor: appColors.backdrop,
  },
  sheet: {
    zIndex: 1,
    width: '100%',
    maxWidth: 640,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handleArea: { alignItems: 'center', paddingVertical: 10 },
  handle: { width: 40, height: 4, borderRadius: 2 },
});
