import { Platform } from 'react-native';
import { Appbar } from 'react-native-paper';

export interface BackActionProps {
  onPress: () => void;
  /** The arrow's colour; the bar's content colour when not given. */
  color?: string;
}

/**
 * The back button of a pushed page, named "Back". Paper's own back action draws its arrow past the
 * app's icon settings, so on the web the glyph is an image without a name inside the button; drawn
 * as an ordinary action the arrow is the app's icon, which assistive technology skips. iOS keeps
 * Paper's chevron picture, which screen readers skip anyway.
 */
export function BackAction({ onPress, color }: BackActionProps) {
  if (Platform.OS === 'ios')
    return <Appbar.BackAction onPress={onPress} color={color} accessibilityLabel="Back" />;
  return (
    <Appbar.Action
      icon="arrow-left"
      isLeading
      onPress={onPress}
      color={color}
      accessibilityLabel="Back"
      testID="back-action"
    />
  );
}
