import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { fittedFontSize } from './fittedFontSize';

export interface MoneyTextProps {
  /** The figure with a no-break space after "UGX" (`formatMoneyUnbroken` and the like). */
  text: string;
  style?: StyleProp<TextStyle>;
  /** The designed size; a figure too wide for its space is drawn smaller, down to `minFontSize`. */
  fontSize: number;
  minFontSize?: number;
  testID?: string;
}

/**
 * A money figure on one line, "UGX" never parted from its number: drawn smaller when the space is
 * narrow. A figure too long even at the smallest size wraps after "UGX" rather than being cut.
 */
export function MoneyText({ text, style, fontSize, minFontSize = 11, testID }: MoneyTextProps) {
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  const size = fittedFontSize(text, width, { fontSize, minFontSize });
  return (
    <View style={styles.box} onLayout={onLayout}>
      <Text
        style={[
          style,
          { fontSize: size ?? minFontSize, lineHeight: Math.round((size ?? minFontSize) * 1.35) },
        ]}
        numberOfLines={size === undefined ? 2 : 1}
        testID={testID}
      >
        {size === undefined ? text.replace('\u00a0', ' ') : text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The width the figure may take, whatever its parent aligns.
  box: { alignSelf: 'stretch' },
});
