/*
 * Draws the agents held by the store as a filtered card list under whole-list counts, and keeps
 * the state local to the screen: the filter, which overlay is open, and which status changes are
 * under way. The store owns the agents, the loading flag and the error; this code asks it to load
 * or to change a status and redraws from the result. A card hands its agent and the press position
 * to one shared menu, whose choice opens the details, shows a message, or leads through a
 * confirmation to the store. Until the first frame starts the first load, the screen counts as
 * loading.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Appbar, FAB, Menu, useTheme } from 'react-native-paper';

import { AppMenu } from '../../components/AppMenu';
import { BackAction } from '../../components/BackAction';
import { useConfirm } from '../../components/ConfirmDialogHost';
import { OfflineBar } from '../../components/OfflineBar';
import { LoadStateView } from '../../components/LoadStateView';
import { RefreshAction } from '../../components/RefreshAction';
import { useMessageBar } from '../../components/MessageBarHost';
import { useIsShown } from '../../components/useIsShown';
import { useOnFirstFrame } from '../../components/useOnFirstFrame';
import type { AgentModel } from '../../models/agent';
import { useBackAction } from '../../navigation/routes';
import { useStore } from '../../providers/StoreContext';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { withAlpha } from '../../theme/withAlpha';
import { AddAgentDialog } from './AddAgentDialog';
import { AgentCard, type MenuPoint } from './AgentCard';
import { statusActionColors } from './agentFigureColors';
import { AgentDetailsSheet } from './AgentDetailsSheet';
import {
  agentMenuItems,
  buildStatsSummary,
  filteredAgents,
  statusChangeTexts,
  statusOfAction,
  type AgentAction,
  type AgentMenuItem,
} from './agentList';
import { AgentSelectorSheet } from './AgentSelectorSheet';
import { StatsSummary } from './StatsSummary';
import { useOnReconnect } from '../../components/useOnReconnect';

const CREATED_MESSAGE_MS = 4000;
const EDIT_MESSAGE_MS = 3000;

/**
 * FlatList keys must be strings, while agent ids are numbers. Keying by id lets a card keep its
 * identity when a reload changes the order.
 */
const keyOfAgent = (agent: AgentModel) => String(agent.id);

const failureLook = {
  icon: 'cloud-off-outline',
  iconColor: appColors.danger,
  iconBackgroundColor: withAlpha(appColors.danger, 0.1),
  title: 'Connection Error',
};

/** The tenant's agents: counts by status, a card each, details, creating, suspending and activating. */
export function AgentsScreen() {
  const theme = useTheme();
  const store = useStore('agents');
  const onBack = useBackAction();
  const messageBar = useMessageBar();
  const confirm = useConfirm();
  const isShown = useIsShown();

  // The filter is held as an id, not as an agent, so the list is derived again from whatever the
  // store holds after a reload. Undefined means no filter.
  const [selectedId, setSelectedId] = useState<number | undefined>(undefined);
  const [isSelectorOpen, setIsSelectorOpen] = useState(false);
  // The agent as it was when its menu opened; a later reload does not replace it here. It is kept
  // apart from isDetailsOpen, so closing the sheet leaves its content in place.
  const [detailsAgent, setDetailsAgent] = useState<AgentModel | undefined>(undefined);
  const [isDetailsOpen, setIsDetailsOpen] = useState(false);
  const [isAddOpen, setIsAddOpen] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);
  // One menu for every card, opened where its button was pressed (a menu per card would take the
  // focus, and with it the list's scroll, when drawn).
  const [menu, setMenu] = useState<{
    /**
     * Counts the openings and serves as the React key of the menu.
     */
    id: number;
    agent: AgentModel;
    items: AgentMenuItem[];
    at: MenuPoint;
  } | null>(null);
  // Apart from the content, which stays in place while the menu fades out.
  const [isMenuOpen, setIsMenuOpen] = useState(false);
  // Until the first load has begun, an empty store is "not loaded yet", not "no agents".
  const [hasStartedLoad, setHasStartedLoad] = useState(false);
  // Agents whose status change is on its way: a second one for them is not sent.
  const changingStatus = useRef(new Set<number>());

  useOnFirstFrame(() => {
    // Set in the same callback that starts the load, so the loading state passes from this flag to
    // the store's own isLoading and the empty text does not show in between.
    setHasStartedLoad(true);
    void store.loadAgents();
  });

  // Used by the app bar button, the pull gesture and the reconnect hook. isRefreshing drives their
  // spinners; the first load and the retry call the store directly and leave it off.
  const refresh = async () => {
    setIsRefreshing(true);
    await store.loadAgents();
    // The screen may have gone while the load ran, so the state is touched only if it is still
    // shown.
    if (isShown()) setIsRefreshing(false);
  };
  // The agents held are refreshed once when the network comes back.
  useOnReconnect(() => void refresh());

  const showEditAgentDialog = () => {
    messageBar.show('Agent editing is available on the web dashboard', { duration: EDIT_MESSAGE_MS });
  };

  const showAgentDetails = (agent: AgentModel) => {
    setDetailsAgent(agent);
    setIsDetailsOpen(true);
  };

  // Asks first, then sends. The agent comes from the menu as it was opened, and the status is the
  // new one, which picks both the texts and the colour of the confirm button.
  const confirmStatusChange = async (agent: AgentModel, status: string) => {
    const texts = statusChangeTexts(agent, status);
    const isConfirmed = await confirm({
      ...texts,
      confirmColor: status === 'active' ? statusActionColors.activate : statusActionColors.suspend,
    });
    // Checked after the answer, because another change for this agent may have started while the
    // dialog was open. Nothing is awaited between this check and the add below, so two calls
    // cannot both pass: if agent 7 is confirmed twice, the first call adds 7 and the second
    // returns here, while agent 8 still goes through.
    if (!isConfirmed || changingStatus.current.has(agent.id)) return;
    changingStatus.current.add(agent.id);
    try {
      // The store reloads the list on success and holds the error on failure: both redraw here.
      await store.updateAgentStatus(agent.id, status);
    } finally {
      // Runs on failure too; an id left in the set would block further status changes for that
      // agent for as long as the screen stays mounted.
      changingStatus.current.delete(agent.id);
    }
  };

  const handleAgentAction = (agent: AgentModel, action: AgentAction) => {
    if (action === 'view') showAgentDetails(agent);
    else if (action === 'edit') showEditAgentDialog();
    else {
      // 'suspend' gives 'suspended' and 'activate' gives 'active'; an action that asks for no
      // status gives undefined and sends nothing.
      const status = statusOfAction(action);
      if (status !== undefined) void confirmStatusChange(agent, status);
    }
  };

  // The items are built as the menu opens, from the agent as it is then.
  const onOpenMenu = useCallback((agent: AgentModel, at: MenuPoint) => {
    // The updater form reads the previous menu without making it a dependency, so onOpenMenu stays
    // the same function. The first opening gets id 1, the next id 2, even for the same agent.
    setMenu((old) => ({ id: (old?.id ?? 0) + 1, agent, items: agentMenuItems(agent), at }));
    setIsMenuOpen(true);
  }, []);
  // Closing flips just the visible flag; menu keeps its content, so the agent is still there for
  // the action on the next line.
  const chooseFromMenu = (item: AgentMenuItem) => {
    setIsMenuOpen(false);
    if (menu) handleAgentAction(menu.agent, item.value);
  };
  // Stays the same function across renders because onOpenMenu does, so opening a menu or a sheet
  // does not hand the list a new renderer.
  const renderAgent = useCallback<ListRenderItem<AgentModel>>(
    ({ item }) => <AgentCard agent={item} onOpenMenu={onOpenMenu} />,
    [onOpenMenu],
  );

  // The dialog is mounted only while open, so each opening starts with fresh state. The message
  // appears only when it closes with isCreated true; closing without it is silent.
  const closeAddDialog = (isCreated?: boolean) => {
    setIsAddOpen(false);
    if (isCreated && isShown()) {
      messageBar.show('Agent created successfully', {
        duration: CREATED_MESSAGE_MS,
        backgroundColor: appColors.success,
      });
    }
  };

  const editFromDetails = () => {
    setIsDetailsOpen(false);
    showEditAgentDialog();
  };

  // Whatever id the sheet closes with becomes the filter, undefined included, which brings back
  // the whole list.
  const closeSelector = (agentId: number | undefined) => {
    setIsSelectorOpen(false);
    if (isShown()) setSelectedId(agentId);
  };

  // Counted over all agents, not over the listed ones: with 10 agents and one selected, the total
  // still reads 10.
  const summary = useMemo(() => buildStatsSummary(store.agents), [store.agents]);
  const listed = useMemo(() => filteredAgents(store.agents, selectedId), [store.agents, selectedId]);
  // Also taken from the whole list, so a selected id that a reload has dropped leaves the counts
  // above an empty list, not the "No agents found" view.
  const hasAgents = store.agents.length > 0;

  return (
    <View style={styles.root} testID="agents-screen">
      <Appbar.Header
        mode="center-aligned"
        elevated={false}
        style={{ backgroundColor: theme.colors.primary }}
        theme={{ colors: { onSurface: appColors.onFilled, onSurfaceVariant: appColors.onFilled } }}
      >
        {onBack ? <BackAction onPress={onBack} color={appColors.onFilled} /> : null}
        <RefreshAction
          onRefresh={() => void refresh()}
          isRefreshing={isRefreshing}
          color={appColors.onFilled}
        />
        <Appbar.Content
          title="Agent Management"
          color={appColors.onFilled}
          titleStyle={fontStyles.semiBold}
        />
        <Appbar.Action
          icon="filter-variant"
          color={appColors.onFilled}
          accessibilityLabel="Select agent"
          onPress={() => setIsSelectorOpen(true)}
          testID="agent-selector-button"
        />
      </Appbar.Header>
      <OfflineBar />

      <View style={styles.main}>
        <LoadStateView
          isLoading={!hasStartedLoad || store.isLoading}
          error={store.error}
          onRetry={() => void store.loadAgents()}
          isEmpty={!hasAgents}
          // A reload keeps the cards on screen; a failure always shows, it is the only word of it.
          isHeld={hasAgents && store.error === undefined}
          empty={{
            icon: 'account-group',
            title: 'No agents found',
            subtitle: 'Add agents from the web dashboard',
          }}
          failure={failureLook}
          loadingLabel="Loading the agents"
          testID="agents"
        >
          <StatsSummary summary={summary} />
          <FlatList
            data={listed}
            keyExtractor={keyOfAgent}
            renderItem={renderAgent}
            contentContainerStyle={styles.listContent}
            refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={() => void refresh()} />}
            style={styles.list}
            testID="agent-list"
          />
        </LoadStateView>
      </View>

      <FAB
        icon="account-plus"
        label="Add Agent"
        onPress={() => setIsAddOpen(true)}
        style={styles.fab}
        color={appColors.onFilled}
        theme={{ colors: { primaryContainer: theme.colors.primary } }}
        testID="add-agent-button"
      />

      {menu ? (
        // A fresh menu for each opening: one still fading out would not open again.
        <AppMenu
          key={menu.id}
          visible={isMenuOpen}
          onDismiss={() => setIsMenuOpen(false)}
          anchor={menu.at}
          accessibilityLabel={`Actions for ${menu.agent.name}`}
        >
          {menu.items.map((item) => (
            <Menu.Item
              key={item.value}
              title={item.title}
              onPress={() => chooseFromMenu(item)}
              titleStyle={item.tone ? { color: statusActionColors[item.tone] } : undefined}
            />
          ))}
        </AppMenu>
      ) : null}
      <AgentSelectorSheet
        visible={isSelectorOpen}
        agents={store.agents}
        selectedId={selectedId}
        onClose={closeSelector}
      />
      <AgentDetailsSheet
        visible={isDetailsOpen}
        agent={detailsAgent}
        onDismiss={() => setIsDetailsOpen(false)}
        onEdit={editFromDetails}
      />
      {isAddOpen ? <AddAgentDialog onClose={closeAddDialog} /> : null}
    </View>
  );
}

/**
 * main and list both take flex: 1, so the list fills the height left under the bars, while the
 * absolutely placed button floats over it without taking space.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: appColors.screenBackground },
  main: { flex: 1 },
  list: { flex: 1 },
  // Room under the last card for the floating button.
  listContent: { paddingTop: 8, paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
