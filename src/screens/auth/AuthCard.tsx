import { useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { Card } from '../../theme/paperParts';

import { GradientBackground } from '../../components/GradientBackground';
import { appColors } from '../../theme/appColors';

/** The space around the card inside its scroll area. */
const FRAME_PADDING = 24;

export interface AuthCardProps {
  /** Drawn above the card, outside its scroll area. */
  header?: ReactNode;
  /**
   * The height left over below the card in its scroll area, whenever either is laid out anew:
   * negative when the card is taller than the screen lets it be, so a screen can give up room.
   */
  onSpareHeight?: (spare: number) => void;
  testID: string;
  children: ReactNode;
}

/** The sign-in and registration frame: a white card centred on the gradient, kept clear of the keyboard. */
export function AuthCard({ header, onSpareHeight, testID, children }: AuthCardProps) {
  const heights = useRef({ area: 0, card: 0 });
  const report = () => {
    const { area, card } = heights.current;
    if (area > 0 && card > 0) onSpareHeight?.(area - card - 2 * FRAME_PADDING);
  };
  const onAreaLayout = (event: LayoutChangeEvent) => {
    heights.current.area = event.nativeEvent.layout.height;
    report();
  };
  const onCardLayout = (event: LayoutChangeEvent) => {
    heights.current.card = event.nativeEvent.layout.height;
    report();
  };
  return (
    <GradientBackground>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        role="main"
      >
        {header}
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          onLayout={onAreaLayout}
        >
          <Card style={styles.card} elevation={5} testID={testID} onLayout={onCardLayout}>
            <Card.Content style={styles.content}>{children}</Card.Content>
          </Card>
        </ScrollView>
      </KeyboardAvoidingView>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: FRAME_PADDING },
  card: {
    borderRadius: 16,
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
    backgroundColor: appColors.surface,
  },
  content: { paddingVertical: 24 },
});
