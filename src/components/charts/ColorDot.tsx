import { View } from 'react-native';

export interface ColorDotProps {
  color: string;
  size?: number;
  testID?: string;
}

/** A small filled circle: a legend key or a series marker in a table row. */
export function ColorDot({ color, size = 10, testID }: ColorDotProps) {
  return (
    <View
      style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }}
      testID={testID}
    />
  );
}
