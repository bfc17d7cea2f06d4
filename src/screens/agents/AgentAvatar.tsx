/*
 * Draws an agent's status in two forms, a round avatar with the initial and a pill with the status
 * text. Both take the background from the status colour at low opacity and the text from a
 * separate text colour for the same status, so the two stay consistent for any status.
 */
import { StyleSheet, Text, View } from 'react-native';

import { agentStatusColor } from '../../theme/statusColors';
import { fontStyles } from '../../theme/fontFamilies';
import { withAlpha } from '../../theme/withAlpha';
import { agentStatusTextColor } from './agentFigureColors';
import { initialOf } from './agentList';

export interface AgentAvatarProps {
  name: string;
  status: string;
  radius?: number;
  /** Opacity of the status colour behind the initial. */
  tint?: number;
}

/** The agent's initial on a circle tinted with the status colour. */
export function AgentAvatar({ name, status, radius = 22, tint = 0.2 }: AgentAvatarProps) {
  // `radius` is half the width, and the letter scales with it: the default 22 gives a circle 44
  // wide with text of size 17.6.
  const color = agentStatusColor(status);
  const size = radius * 2;
  // The two accessibility properties hide the initial from screen readers, one on Android and the
  // other on iOS. The name and status therefore have to be readable from text beside the avatar.
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: radius, backgroundColor: withAlpha(color, tint) },
      ]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Text style={[fontStyles.bold, { color: agentStatusTextColor(status), fontSize: radius * 0.8 }]}>
        {initialOf(name)}
      </Text>
    </View>
  );
}

export interface StatusBadgeProps {
  status: string;
}

/** The status in upper case on a pale pill of its colour. */
export function StatusBadge({ status }: StatusBadgeProps) {
  const color = agentStatusColor(status);
  return (
    <View style={[styles.badge, { backgroundColor: withAlpha(color, 0.1) }]}>
      <Text
        style={[styles.badgeText, fontStyles.semiBold, { color: agentStatusTextColor(status) }]}
        numberOfLines={1}
      >
        {status.toUpperCase()}
      </Text>
    </View>
  );
}

/**
 * The badge can shrink inside a row, and its text is limited to one line, so a long status is cut
 * short instead of wrapping or pushing its neighbours out.
 */
const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10, flexShrink: 1 },
  badgeText: { fontSize: 11, letterSpacing: 0.5 },
});
