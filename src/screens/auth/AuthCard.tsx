import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { Card } from 'react-native-paper';

import { GradientBackground } from '../../components/GradientBackground';
import { appColors } from '../../theme/appColors';

export interface AuthCardProps {
  /** Drawn above the card, outside its scroll area. */
  header?: ReactNode;
  testID: string;
  children: ReactNode;
}

/** The sign-in and registration frame: a white card centred on the gradient, kept clear of the keyboard. */
export function AuthCard({ header, testID, children }: AuthCardProps) {
  return (
    <GradientBackground>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        role="main"
      >
        {header}
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Card style={styles.card} elevation={5} testID={testID}>
            <Card.Content style={styles.content}>{children}</Card.Content>
          </Card>
        </ScrollView>
      </KeyboardAvoidingView>
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  card: {
    borderRadius: 16,
    maxWidth: 480,
    width: '100%',
    alignSelf: 'center',
    backgroundColor: appColors.surface,
  },
  content: { paddingVertical: 24 },
});
