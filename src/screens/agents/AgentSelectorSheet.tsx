/*
 * Lists every agent it is given as a radio choice beneath an "All Agents" option, and reports the
 * outcome through a single callback. Choosing "All Agents" and dismissing the sheet both report
 * undefined, so closing it while one agent is selected also clears that selection. The current
 * choice comes in from the parent and is not stored here, so the mark moves only when the parent
 * passes a new selectedId.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import { BottomSheet } from '../../components/BottomSheet';
import { OptionRow } from '../../components/OptionRow';
import type { AgentModel } from '../../models/agent';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { AgentAvatar } from './AgentAvatar';

export interface AgentSelectorSheetProps {
  visible: boolean;
  agents: readonly AgentModel[];
  /**
   * With undefined, "All Agents" carries the mark. An id that belongs to none of the agents leaves
   * every option unmarked.
   */
  selectedId: number | undefined;
  /** The agent chosen; undefined for "All Agents" and for a sheet closed without a choice. */
  onClose: (agentId: number | undefined) => void;
}

/** Narrows the list to one agent, or back to all of them. */
export function AgentSelectorSheet({ visible, agents, selectedId, onClose }: AgentSelectorSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      onDismiss={() => onClose(undefined)}
      accessibilityLabel="Select agent"
      testID="agent-selector-sheet"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <OptionRow
          label="All Agents"
          icon="account-group"
          marker="check"
          isMarked={selectedId === undefined}
          onPress={() => onClose(undefined)}
        />
        <Divider style={styles.divider} />
        {agents.map((agent) => {
          // One comparison drives the spoken state, the web attribute and the visible check icon,
          // so the three cannot disagree.
          const isSelected = agent.id === selectedId;
          return (
            <Pressable
              key={agent.id}
              onPress={() => onClose(agent.id)}
              accessibilityRole="radio"
              accessibilityState={{ checked: isSelected }}
              // The web reads the checked state from aria-checked only.
              aria-checked={isSelected}
              accessibilityLabel={`${agent.name}, ${agent.agentCode}`}
              style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
            >
              <AgentAvatar name={agent.name} status={agent.status} radius={18} tint={0.15} />
              <View style={styles.text}>
                <Text style={fontStyles.semiBold} numberOfLines={1}>
                  {agent.name}
                </Text>
                <Text style={styles.code} numberOfLines={1}>
                  {agent.agentCode}
                </Text>
              </View>
              {isSelected ? <Icon source="check" size={22} color={appColors.selected} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * The flex on the text block takes the width left beside the avatar, which puts the check icon at
 * the right edge and makes a long name truncate instead of pushing the icon out.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
  divider: { marginVertical: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: 8,
  },
  pressed: { backgroundColor: appColors.pressedOverlay },
  text: { flex: 1 },
  code: { color: appColors.mutedContent, fontSize: 13, marginTop: 2 },
});
