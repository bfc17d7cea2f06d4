import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { agentColors } from './agentColors';

/** The dash a figure reads when it could not be loaded: it is not known, so it is not 0. */
export const UNKNOWN_FIGURE = '—';

export interface FigureNoticeProps {
  /** Why figures read "—", one line per failed load. */
  lines: readonly string[];
  onRetry: () => void;
  /** While the retry runs, its button waits. */
  isRetrying?: boolean;
  testID?: string;
}

/** Says which figures could not be loaded and why, with the way to load them again. */
export function FigureNotice({
  lines,
  onRetry,
  isRetrying = false,
  testID = 'figure-notice',
}: FigureNoticeProps) {
  return (
    <View style={styles.root} accessibilityRole="alert" testID={testID}>
      <Icon source="alert-circle-outline" size={20} color={agentColors.noticeText} />
      <View style={styles.texts}>
        {lines.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
      <Button
        mode="text"
        icon="refresh"
        compact
        onPress={onRetry}
        loading={isRetrying}
        disabled={isRetrying}
        textColor={agentColors.noticeText}
        testID={`${testID}-retry`}
      >
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    paddingLeft: 12,
    paddingRight: 4,
    borderRadius: 12,
    backgroundColor: agentColors.noticeBackground,
  },
  texts: { flex: 1, gap: 2 },
  line: { color: agentColors.noticeText, fontSize: 13 },
});
