/*
 * Exercises the shared interface pieces through what a user sees and presses: dialog, sheet,
 * message bar, logo, busy button and scroll region. Small probe components call the hooks or hold
 * the open state, and are rendered inside the app's providers, which supply the dialog and the
 * message bar. The scroll region hook is instead run alone and fed layout numbers by hand. Opening
 * and closing are awaited, since they do not finish within the press that starts them.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, Platform, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { AppLogo } from './AppLogo';
import { AppProviders } from './AppProviders';
import { BottomSheet } from './BottomSheet';
import { BusyButton } from './BusyButton';
import { useConfirm } from './ConfirmDialogHost';
import { useMessageBar } from './MessageBarHost';
import { useScrollRegion } from './ScrollRegion';

/**
 * Passes the awaited answer to `onAnswer`, so a test can tell a "no" (called with false) from a
 * promise that never settles (not called).
 */
function ConfirmProbe({ onAnswer }: { onAnswer: (isYes: boolean) => void }) {
  const confirm = useConfirm();
  return (
    <Button
      onPress={async () =>
        onAnswer(
          await confirm({
            title: 'Delete',
            message: 'Delete it?',
            confirmLabel: 'Delete',
            confirmColor: '#F44336',
          }),
        )
      }
    >
      Ask
    </Button>
  );
}

/**
 * Owns the open state as a screen would: the sheet goes away only if it calls `onDismiss`. The
 * draggable heights are fractions of the window height.
 */
function SheetProbe({ isDraggable }: { isDraggable?: boolean }) {
  const [isOpen, setIsOpen] = useState(false);
  return (
    <>
      <Button onPress={() => setIsOpen(true)}>Open</Button>
      <BottomSheet
        visible={isOpen}
        onDismiss={() => setIsOpen(false)}
        draggable={isDraggable ? { initial: 0.7, min: 0.5, max: 0.9 } : undefined}
        testID="sheet"
      >
        <Text>Sheet content</Text>
      </BottomSheet>
    </>
  );
}

function MessageProbe() {
  const messageBar = useMessageBar();
  return (
    <Button onPress={() => messageBar.show('Saved', { duration: 300, backgroundColor: '#4CAF50' })}>
      Say
    </Button>
  );
}

// Closing animations run frame by frame in jest and slow down when the machine is busy.
const CLOSING = { timeout: 6000 };

const renderInApp = (ui: React.ReactElement) => render(<AppProviders>{ui}</AppProviders>);

describe('confirm dialog', () => {
  it.each([
    ['the confirming action', 'Delete', true],
    ['"Cancel"', 'Cancel', false],
  ])('answers after %s', async (_case, label, expected) => {
    const onAnswer = jest.fn();
    renderInApp(<ConfirmProbe onAnswer={onAnswer} />);
    fireEvent.press(screen.getByText('Ask'));
    expect(await screen.findByText('Delete it?')).toBeTruthy();
    // Found by role because the dialog's title is also "Delete"; a search by text alone would be
    // ambiguous.
    fireEvent.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith(expected));
    await waitFor(() => expect(screen.queryByText('Delete it?')).toBeNull(), CLOSING);
  });

  it('answers "no" when dismissed', async () => {
    const onAnswer = jest.fn();
    renderInApp(<ConfirmProbe onAnswer={onAnswer} />);
    fireEvent.press(screen.getByText('Ask'));
    await screen.findByText('Delete it?');
    fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'));
    // Dismissing has to settle the promise with false, or the code awaiting the confirmation would
    // hang.
    await waitFor(() => expect(onAnswer).toHaveBeenCalledWith(false));
  });
});

/** Feeds a vertical drag of dy units to a PanResponder's handlers. */
function dragBy(element: ReturnType<typeof screen.getByTestId>, dy: number) {
  // PanResponder adds up movement as current minus previous position. With the previous position
  // fixed at 0, a single move to `dy` counts as a drag of exactly `dy`.
  const touch = (y: number, time: number) => ({
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: y,
    currentTimeStamp: time,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: 0,
  });
  // The times must rise from event to event, as PanResponder skips a move whose latest timestamp
  // it has already counted.
  const event = (y: number, time: number, active: number) => ({
    nativeEvent: { touches: [], changedTouches: [], pageX: 0, pageY: y, timestamp: time },
    touchHistory: {
      numberActiveTouches: active,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [touch(y, time)],
    },
  });
  // Grant comes first because it resets the gesture's distance; release then lets the sheet
  // settle. A negative `dy` drags upwards.
  act(() => {
    element.props.onResponderGrant(event(0, 1, 1));
    element.props.onResponderMove(event(dy, 2, 1));
    element.props.onResponderRelease(event(dy, 3, 0));
  });
}

describe('bottom sheet', () => {
  it('opens with its content and closes from the backdrop', async () => {
    renderInApp(<SheetProbe />);
    expect(screen.queryByText('Sheet content')).toBeNull();
    fireEvent.press(screen.getByText('Open'));
    expect(await screen.findByText('Sheet content')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close sheet' }));
    await waitFor(() => expect(screen.queryByText('Sheet content')).toBeNull(), CLOSING);
  });

  it('a draggable sheet opens at its first height and is dragged between 50 % and 90 %', async () => {
    renderInApp(<SheetProbe isDraggable />);
    fireEvent.press(screen.getByText('Open'));
    await screen.findByText('Sheet content');
    const screenHeight = Dimensions.get('window').height;
    // Looked up anew on each call, since the height changes with every drag.
    const height = () => StyleSheet.flatten(screen.getByTestId('sheet').props.style).height as number;
    expect(height()).toBeCloseTo(0.7 * screenHeight);
    dragBy(screen.getByTestId('sheet-handle'), -screenHeight);
    // 0.7 plus a whole screen is cut to the maximum, 0.9.
    expect(height()).toBeCloseTo(0.9 * screenHeight);
    dragBy(screen.getByTestId('sheet-handle'), 0.3 * screenHeight);
    // Counted from the height reached, not from the overshoot: 0.9 - 0.3 = 0.6.
    expect(height()).toBeCloseTo(0.6 * screenHeight);
    dragBy(screen.getByTestId('sheet-handle'), 0.12 * screenHeight);
    // 0.6 - 0.12 = 0.48 is slightly under the minimum, so the sheet returns to 0.5 and stays open.
    // The full-screen drag that follows goes far below it and closes the sheet.
    expect(height()).toBeCloseTo(0.5 * screenHeight);
    dragBy(screen.getByTestId('sheet-handle'), screenHeight);
    await waitFor(() => expect(screen.queryByText('Sheet content')).toBeNull(), CLOSING);
  });
});

describe('message bar', () => {
  it('shows the text on the given colour and hides it after the duration', async () => {
    renderInApp(<MessageProbe />);
    fireEvent.press(screen.getByText('Say'));
    expect(await screen.findByText('Saved')).toBeTruthy();
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: '#4CAF50' });
    // The wait has to cover the probe's 300 ms duration as well as the closing animation.
    await waitFor(() => expect(screen.queryByText('Saved')).toBeNull(), CLOSING);
  });
});

describe('app logo', () => {
  it('falls back to the ticket icon when the picture cannot be loaded', () => {
    renderInApp(<AppLogo size={80} />);
    expect(screen.queryByTestId('app-logo-fallback')).toBeNull();
    // No picture is really loaded here; the error event is sent by hand to trigger the switch to
    // the icon.
    fireEvent(screen.getByTestId('app-logo'), 'error', { nativeEvent: { error: 'missing' } });
    expect(screen.getByTestId('app-logo-fallback')).toBeTruthy();
    expect(screen.queryByTestId('app-logo')).toBeNull();
  });
});

describe('busy button', () => {
  it('names its spinner "Loading" while the request runs', () => {
    renderInApp(<BusyButton label="Save" onPress={() => undefined} isBusy testID="save" />);
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  });
});

describe('scroll region', () => {
  const layout = (width: number, height: number) =>
    ({ nativeEvent: { layout: { x: 0, y: 0, width, height } } }) as LayoutChangeEvent;

  // The box is 100 high in both cases: content of 300 overflows and needs keyboard scrolling,
  // while content of 80 must not add a useless Tab stop.
  it.each([
    ['taller than its box', 300, { tabIndex: 0, role: 'region', 'aria-label': 'Agent details' }],
    ['that fits its box', 80, {}],
  ])(
    'on the web, content %s makes the box a named Tab stop or leaves it alone',
    (_case, height, expected) => {
      // Set before the hook first renders, so that it sees the web platform from the start.
      jest.replaceProperty(Platform, 'OS', 'web');
      const { result } = renderHook(() => useScrollRegion({ accessibilityLabel: 'Agent details' }));
      act(() => {
        result.current.onLayout(layout(360, 100));
        result.current.onContentSizeChange(360, height);
      });
      // The handlers are taken out so that `props` holds just the accessibility attributes, and an
      // unexpected extra one fails the comparison.
      const { onLayout, onContentSizeChange, ...props } = result.current;
      expect(typeof onLayout).toBe('function');
      expect(typeof onContentSizeChange).toBe('function');
      expect(props).toEqual(expected);
    },
  );

  // The hook returns handlers under the same names as the list's own, so it must call those on;
  // otherwise spreading its result over the list would silence them.
  it("hands the list's own layout handlers what they are given", () => {
    const onLayout = jest.fn();
    const onContentSizeChange = jest.fn();
    const { result } = renderHook(() =>
      useScrollRegion({ accessibilityLabel: 'Sales', onLayout, onContentSizeChange }),
    );
    const event = layout(360, 100);
    act(() => {
      result.current.onLayout(event);
      result.current.onContentSizeChange(360, 500);
    });
    expect(onLayout).toHaveBeenCalledWith(event);
    expect(onContentSizeChange).toHaveBeenCalledWith(360, 500);
  });
});
