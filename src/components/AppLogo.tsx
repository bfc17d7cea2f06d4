import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon, useTheme } from '../theme/paperParts';

export interface AppLogoProps {
  /** Height in layout units; the picture is square. */
  size: number;
}

const logo = require('../../assets/images/logo.png');

/** The application logo, or a ticket icon in the primary colour when the picture cannot be loaded. */
export function AppLogo({ size }: AppLogoProps) {
  const theme = useTheme();
  const [hasFailed, setHasFailed] = useState(false);
  if (hasFailed) {
    return (
      <View style={styles.image} accessibilityLabel="Voucher System logo" testID="app-logo-fallback">
        <Icon source="ticket-confirmation" size={size} color={theme.colors.primary} />
      </View>
    );
  }
  return (
    <Image
      source={logo}
      style={[styles.image, { width: size, height: size }]}
      resizeMode="contain"
      accessibilityLabel="Voucher System logo"
      onError={() => setHasFailed(true)}
      testID="app-logo"
    />
  );
}

const styles = StyleSheet.create({
  image: { alignSelf: 'center' },
});
