/*
 * Draws a bottom sheet with one row that clears the agent filter and one row for each agent passed
 * in. The choice itself lives with the caller: it comes in as selectedAgentId, and a press goes
 * out through onSelect with the row's value.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { BottomSheet } from '../../components/BottomSheet';
import { OptionRow } from '../../components/OptionRow';
import { fontStyles } from '../../theme/fontFamilies';
import type { AgentChoice } from './salesReport';

export interface AgentFilterSheetProps {
  visible: boolean;
  agents: readonly AgentChoice[];
  /**
   * Undefined means no agent filter and marks the "All Agents" row. An id that is not in agents
   * marks no row.
   */
  selectedAgentId: number | undefined;
  /**
   * Receives undefined for "All Agents". The sheet does not close itself after a choice, so the
   * caller has to change visible.
   */
  onSelect: (agentId: number | undefined) => void;
  onDismiss: () => void;
}

/** "Filter by Agent": "All Agents", then each agent with their code; drawn only when its props change. */
export const AgentFilterSheet = memo(function AgentFilterSheet({
  visible,
  agents,
  selectedAgentId,
  onSelect,
  onDismiss,
}: AgentFilterSheetProps) {
  return (
    <BottomSheet
      visible={visible}
      onDismiss={onDismiss}
      accessibilityLabel="Filter by Agent"
      testID="agent-filter-sheet"
    >
      <View style={styles.content}>
        <Text style={[styles.title, fontStyles.bold]}>Filter by Agent</Text>
        <ScrollView style={styles.list}>
          <OptionRow
            label="All Agents"
            isMarked={selectedAgentId === undefined}
            value={undefined}
            onSelect={onSelect}
          />
          {agents.map((agent) => (
            <OptionRow
              key={agent.id}
              label={`${agent.name} (${agent.agentCode})`}
              isMarked={agent.id === selectedAgentId}
              value={agent.id}
              onSelect={onSelect}
            />
          ))}
        </ScrollView>
      </View>
    </BottomSheet>
  );
});

/**
 * Past a height of 300 the agents scroll while the title stays in place.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 20, paddingHorizontal: 16, paddingBottom: 24 },
  title: { fontSize: 18, marginBottom: 12, marginHorizontal: 8 },
  list: { maxHeight: 300 },
});
