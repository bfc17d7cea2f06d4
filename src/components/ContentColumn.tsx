import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * How wide a page's content runs on a tablet or a desktop browser: every page uses this one width,
 * centred, so moving between pages does not make the content jump. A phone is narrower anyway.
 */
export const contentWidth = 720;

/** The centred column, for a list's or a scroll view's content container. */
export const contentColumnStyle = StyleSheet.create({
  column: { width: '100%', maxWidth: contentWidth, alignSelf: 'center' },
}).column;

export interface ContentColumnProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A page's content in the shared centred column. */
export function ContentColumn({ children, style, testID }: ContentColumnProps) {
  return (
    <View style={[contentColumnStyle, style]} testID={testID}>
      {children}
    </View>
  );
}
