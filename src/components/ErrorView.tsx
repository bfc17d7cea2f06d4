import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from '../theme/paperParts';

import { appColors } from '../theme/appColors';
import { fontStyles } from '../theme/fontFamilies';
import { useSignInAgain } from './SignInAgain';

export interface ErrorViewProps {
  message: string;
  /** Heading above the message, e.g. "Connection Error". */
  title?: string;
  icon?: string;
  iconColor?: string;
  /** When set, the icon sits in a circle of this colour. */
  iconBackgroundColor?: string;
  messageColor?: string;
  onRetry?: () => void;
  retryLabel?: string;
}

/**
 * A centred failure: icon, optional heading, the failure text and a "Retry" button; "Sign in again"
 * instead once the service has ended the session, since a retry cannot work then.
 */
export function ErrorView({
  message,
  title,
  icon = 'alert-circle-outline',
  iconColor = appColors.dangerSoft,
  iconBackgroundColor,
  messageColor = appColors.mutedContent,
  onRetry,
  retryLabel = 'Retry',
}: ErrorViewProps) {
  const signInAgain = useSignInAgain();
  return (
    <View style={styles.root} testID="error-view">
      <View style={[styles.iconWrap, iconBackgroundColor ? { backgroundColor: iconBackgroundColor } : null]}>
        <Icon source={icon} size={64} color={iconColor} />
      </View>
      {title ? (
        <Text variant="titleLarge" style={[styles.title, fontStyles.bold]}>
          {title}
        </Text>
      ) : null}
      <Text variant="bodyMedium" style={[styles.message, { color: messageColor }]}>
        {message}
      </Text>
      {signInAgain ? (
        <Button mode="contained" icon="login" onPress={signInAgain} style={styles.retry}>
          Sign in again
        </Button>
      ) : onRetry ? (
        <Button mode="contained" icon="refresh" onPress={onRetry} style={styles.retry}>
          {retryLabel}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  iconWrap: { borderRadius: 64, padding: 16, marginBottom: 8 },
  title: { marginTop: 8, textAlign: 'center' },
  message: { marginTop: 8, textAlign: 'center' },
  retry: { marginTop: 24 },
});
