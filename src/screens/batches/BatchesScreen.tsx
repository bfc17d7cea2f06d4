/*
 * Loads the batch summaries, draws them as cards in a list that can be pulled to refresh, and
 * carries out what is picked on a card. A pick goes through `exclusively`, which lets one action
 * run at a time; actions that change a batch on the service then pass their request to `change`,
 * which reports the outcome in the message bar. Dialogs are awaited like function calls: the
 * action waits on `show`, and the dialog rendered at the bottom answers through `close`. After a
 * dialog or a fetch the action checks `isShown` again, so that leaving the page ends it without
 * sending anything.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Linking, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useConfirm } from '../../components/ConfirmDialogHost';
import { contentWidth } from '../../components/ContentColumn';
import { EmptyView } from '../../components/EmptyView';
import { LoadStateView } from '../../components/LoadStateView';
import { RefreshAction } from '../../components/RefreshAction';
import { useScrollRegion } from '../../components/ScrollRegion';
import { useMessageBar } from '../../components/MessageBarHost';
import { useAwaitedDialog } from '../../components/useAwaitedDialog';
import { useIsShown } from '../../components/useIsShown';
import { usePullToRefresh } from '../../components/usePullToRefresh';
import { useReloadFailureNotice } from '../../components/useReloadFailureNotice';
import type { AgentModel } from '../../models/agent';
import type { BatchSummary } from '../../models/batchSummary';
import { failureText as textOfFailure } from '../../models/failures';
import { useBackAction } from '../../navigation/routes';
import {
  DEFAULT_BATCH_LIMIT,
  fetchActiveAgents,
  useAssignBatchToAgent,
  useBatchSummaries,
  useDeleteBatch,
  useUpdateBatch,
} from '../../queries/batches';
import { failureText, ServiceFailure } from '../../queries/serviceAnswer';
import { useFetchTemplates } from '../../queries/templates';
import { appColors } from '../../theme/appColors';
import { BatchCard, type BatchAction } from './BatchCard';
import { batchColors } from './batchColors';
import {
  AssignAgentDialog,
  AssignTemplateDialog,
  EditBatchDialog,
  type EditBatchResult,
  type TemplateChoice,
} from './BatchDialogs';
import {
  agentCandidates,
  batchNameOf,
  deleteConfirmationText,
  printAddress,
  templateOptions,
  type PrintKind,
  type TemplateOption,
} from './batchText';
import { FilledAppBar } from './FilledAppBar';
import { useOpenCsvUpload } from './useOpenCsvUpload';

/**
 * Ids can be missing, so the position is added to keep keys distinct: two batches without an id at
 * the top become 'none-0' and 'none-1'. The price is that a card gets a new key, and is mounted
 * anew, when a row above it goes away.
 */
const keyOfBatch = (batch: BatchSummary, index: number) => `${batch.id ?? 'none'}-${index}`;

const loadFailureLook = { icon: 'alert-circle', iconColor: appColors.dangerSoft };

/** Thrown for a summary the service sent without an id: nothing can be changed on it. */
class MissingBatchId extends Error {
  constructor() {
    super('The batch has no id');
  }
}

/**
 * Called before a dialog opens or a request is made, so a batch without an id fails at once. The
 * throw ends in the `catch` of `exclusively`, which shows it. An id of 0 passes, as the test is
 * for undefined alone.
 */
function idOf(batch: BatchSummary): number {
  if (batch.id === undefined) throw new MissingBatchId();
  return batch.id;
}

/** A change that did not go through: the service's reason, or what failed on the way. */
const changeFailure = (error: unknown) =>
  error instanceof ServiceFailure ? `Failed: ${error.message}` : `Error: ${textOfFailure(error)}`;

/** The tenant's batches (the first 50) with their figures, and every batch action. */
export function BatchesScreen() {
  const onBack = useBackAction();
  const isShown = useIsShown();
  const messageBar = useMessageBar();
  const confirm = useConfirm();
  const openCsvUpload = useOpenCsvUpload();

  const batches = useBatchSummaries(DEFAULT_BATCH_LIMIT);
  const batchList = batches.data ?? [];
  // Separates "nothing loaded yet" from "loaded, and empty", which `batchList` cannot do because
  // it is [] in both cases.
  const isHeld = batches.data !== undefined;
  useReloadFailureNotice(batches, isHeld);
  // Joins a load under way rather than starting another: the newest answer is the one shown.
  const reload = () => void batches.refetch({ cancelRefetch: false });
  const pull = usePullToRefresh(batches.refetch);

  const updateBatch = useUpdateBatch();
  const removeBatch = useDeleteBatch();
  const assignAgent = useAssignBatchToAgent();
  const fetchTemplates = useFetchTemplates();

  // One action at a time: while a dialog, a request or the CSV page of one runs, the others wait.
  const [isActing, setIsActing] = useState(false);
  // The ref is the actual lock, since it changes at once. The state follows with the next render
  // and serves to disable the cards; two presses before that render would both still read false
  // from it.
  const acting = useRef(false);

  const editDialog = useAwaitedDialog<{ name: string; description: string }, EditBatchResult>();
  const agentDialog = useAwaitedDialog<{ batchName: string; candidates: AgentModel[] }, AgentModel>();
  const templateDialog = useAwaitedDialog<
    { batchName: string; options: TemplateOption[]; currentId: number | undefined },
    TemplateChoice
  >();

  // `isShown` is asked at the moment of showing, so the result of a slow request does not turn up
  // over another page.
  const show = (text: string) => {
    if (isShown()) messageBar.show(text);
  };

  // An action arriving while another runs is dropped, not queued. Whatever `work` lets through,
  // such as a missing id or a failed attempt to open an address, is reported here.
  const exclusively = async (work: () => Promise<void>) => {
    if (acting.current) return;
    acting.current = true;
    setIsActing(true);
    try {
      await work();
    } catch (failure) {
      show(`Error: ${textOfFailure(failure)}`);
    } finally {
      // Released in `finally` without a condition: if a failure could skip this, every later
      // action on the page would be ignored.
      acting.current = false;
      if (isShown()) setIsActing(false);
    }
  };

  /** Runs a change and says how it went; the batch lists reload themselves once it is made. */
  const change = async (run: () => Promise<unknown>, done: string) => {
    // The error must stop here. Passed on, it would reach `exclusively` and be shown again with
    // the "Error: " wording, even for a plain refusal.
    try {
      await run();
      show(done);
    } catch (error) {
      show(changeFailure(error));
    }
  };

  const addVouchersToBatch = async (batch: BatchSummary) => {
    // Waits until the CSV page is closed. A batch without an id is no obstacle here, unlike in the
    // other actions: the page simply opens with no batch given.
    await openCsvUpload(batch.id === undefined ? {} : { batchId: batch.id });
    // Reloads whether or not anything was uploaded, as nothing is reported back here.
    if (isShown()) reload();
  };

  const editBatch = async (batch: BatchSummary) => {
    const batchId = idOf(batch);
    // Missing texts become empty strings, because the form works on strings. A batch without a
    // description will therefore be sent '' on saving.
    const edited = await editDialog.show({ name: batch.name ?? '', description: batch.description ?? '' });
    if (!edited || !isShown()) return;
    // Both fields go out even if unchanged, trimmed at this point: '  Weekly  ' is sent as
    // 'Weekly'.
    await change(
      () =>
        updateBatch.mutateAsync({
          batchId,
          changes: { name: edited.name.trim(), description: edited.description.trim() },
        }),
      'Batch updated successfully',
    );
  };

  const deleteBatch = async (batch: BatchSummary) => {
    const batchId = idOf(batch);
    // Resolves once the user has answered; anything but a confirmation ends the action before a
    // request is made.
    const isConfirmed = await confirm({
      title: 'Delete Batch',
      message: deleteConfirmationText(batch),
      confirmLabel: 'Delete',
      confirmFill: batchColors.deleteButton,
      testID: 'delete-batch-dialog',
    });
    if (!isConfirmed || !isShown()) return;
    // Shown ahead of the request because that may take a while; the outcome from `change` then
    // replaces it.
    show('Deleting batch...');
    await change(
      () => removeBatch.mutateAsync(batchId),
      `Batch "${batchNameOf(batch)}" deleted successfully`,
    );
  };

  const assignAgentToBatch = async (batchId: number, agentId: number, agentName: string) => {
    show('Assigning agent...');
    await change(
      () => assignAgent.mutateAsync({ batchId, agentId }),
      `Successfully assigned ${agentName} to batch`,
    );
  };

  const showAssignAgentDialog = async (batch: BatchSummary) => {
    const batchId = idOf(batch);
    let activeAgents: AgentModel[];
    try {
      // Has its own `catch` so that the message names the agents. The action ends there, as
      // without the list there is nothing to offer.
      activeAgents = await fetchActiveAgents();
    } catch (error) {
      show(`Failed to load agents: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (!isShown()) return;
    // Active agents less those the batch already has: with 5 assigned and 5, 6 and 7 active, 6 and
    // 7 remain. None left means a message and no dialog, which would otherwise be blank.
    const candidates = agentCandidates(batch, activeAgents);
    if (candidates.length === 0) {
      show('All agents are already assigned to this batch');
      return;
    }
    const agent = await agentDialog.show({ batchName: batchNameOf(batch), candidates });
    if (!agent || !isShown()) return;
    await assignAgentToBatch(batchId, agent.id, agent.name);
  };

  const showAssignTemplateDialog = async (batch: BatchSummary) => {
    const batchId = idOf(batch);
    let templates;
    try {
      templates = await fetchTemplates();
    } catch (error) {
      show(error instanceof Error ? error.message : String(error));
      return;
    }
    if (!isShown()) return;
    // Kept from before the dialog, both to mark the starting row and to tell afterwards whether
    // the choice differs.
    const currentId = batch.template?.id;
    const choice = await templateDialog.show({
      batchName: batchNameOf(batch),
      options: templateOptions(templates),
      currentId,
    });
    // Three quiet ways out: dismissed, page left, or same template as before. The last also covers
    // a batch without a template whose default row was kept, since undefined equals undefined.
    if (!choice || !isShown() || choice.templateId === currentId) return;
    // The dialog's undefined turns into null, which reaches the service as `template_id: null` and
    // clears the template. For template 4 the number is sent as it is.
    await change(
      () => updateBatch.mutateAsync({ batchId, changes: { templateId: choice.templateId ?? null } }),
      choice.templateId === undefined ? 'Batch template cleared' : 'Batch template updated successfully',
    );
  };

  const printBatch = async (kind: PrintKind, batch: BatchSummary) => {
    const address = printAddress(kind, idOf(batch));
    // Both calls are awaited inside the action, so a rejection is reported by `exclusively` and
    // the other cards wait until the address has been handed over.
    if (await Linking.canOpenURL(address)) await Linking.openURL(address);
    else show('Could not open print view');
  };

  const handleBatchAction = (action: BatchAction, batch: BatchSummary) => {
    // The record type makes the compiler demand an entry for every `BatchAction`. The entries are
    // functions, so building the table starts nothing; the chosen one runs once the lock is taken.
    const actions: Record<BatchAction, () => Promise<void>> = {
      add_vouchers: () => addVouchersToBatch(batch),
      assign_template: () => showAssignTemplateDialog(batch),
      edit: () => editBatch(batch),
      print_thermal: () => printBatch('thermal', batch),
      print_a4: () => printBatch('a4', batch),
      delete: () => deleteBatch(batch),
    };
    void exclusively(actions[action]);
  };

  // The cards are memoised: their handlers must keep their identity from one redraw to the next.
  const handlers = useRef({ handleBatchAction, showAssignAgentDialog, exclusively });
  // Without a dependency list this runs after every commit, before the screen is painted. The
  // fixed callbacks below thus reach functions from the latest render and not those of the first
  // one.
  useLayoutEffect(() => {
    handlers.current = { handleBatchAction, showAssignAgentDialog, exclusively };
  });
  const onAction = useCallback(
    (action: BatchAction, batch: BatchSummary) => handlers.current.handleBatchAction(action, batch),
    [],
  );
  // This button does not go through `handleBatchAction`, so it has to take the lock itself.
  const onAssignAgent = useCallback((batch: BatchSummary) => {
    const { exclusively: run, showAssignAgentDialog: assign } = handlers.current;
    void run(() => assign(batch));
  }, []);
  // `isActing` is the one dependency that changes, so the cards are redrawn when an action starts
  // or ends and their buttons follow `isBusy`.
  const renderBatch = useCallback<ListRenderItem<BatchSummary>>(
    ({ item }) => (
      <BatchCard batch={item} onAction={onAction} onAssignAgent={onAssignAgent} isBusy={isActing} />
    ),
    [onAction, onAssignAgent, isActing],
  );

  // While an action runs every card's buttons wait (disabled), so the list itself must take the focus.
  const listRegion = useScrollRegion({ accessibilityLabel: 'Batches' });

  // The dialogs at the end are keyed by the id of their showing, so each opening starts with fresh
  // state. The same id goes along with `close`, which ties the answer to that showing.
  return (
    // A tab sits inside the home shell's main landmark; pushed as a page, it is the main landmark.
    <View style={styles.root} role={onBack ? 'main' : undefined} testID="batches-screen">
      <FilledAppBar
        title="Batches"
        onBack={onBack}
        actions={<RefreshAction onRefresh={pull.onRefresh} isRefreshing={pull.isRefreshing} />}
      />
      <LoadStateView
        isLoading={batches.isFetching}
        error={failureText(batches.error)}
        onRetry={reload}
        // The empty view lives inside the list, so that it can be pulled to refresh too.
        isEmpty={false}
        isHeld={isHeld}
        empty={{ title: 'No batches found' }}
        failure={loadFailureLook}
        testID="batches"
      >
        <FlatList
          data={batchList}
          keyExtractor={keyOfBatch}
          renderItem={renderBatch}
          extraData={isActing}
          refreshing={pull.isRefreshing}
          onRefresh={pull.onRefresh}
          contentContainerStyle={styles.listContent}
          ListEmptyComponent={
            <EmptyView
              icon="package-variant"
              title="No batches found"
              subtitle="Upload batches from the web dashboard"
            />
          }
          testID="batch-list"
          {...listRegion}
        />
      </LoadStateView>

      {editDialog.current ? (
        <EditBatchDialog
          key={editDialog.current.id}
          {...editDialog.current.props}
          onClose={(result) => editDialog.close(result, editDialog.current?.id)}
        />
      ) : null}
      {agentDialog.current ? (
        <AssignAgentDialog
          key={agentDialog.current.id}
          {...agentDialog.current.props}
          onClose={(agent) => agentDialog.close(agent, agentDialog.current?.id)}
        />
      ) : null}
      {templateDialog.current ? (
        <AssignTemplateDialog
          key={templateDialog.current.id}
          {...templateDialog.current.props}
          onClose={(choice) => templateDialog.close(choice, templateDialog.current?.id)}
        />
      ) : null}
    </View>
  );
}

/**
 * `flexGrow` lets the content fill the list when there are few cards or none, so the empty view
 * has the full height to sit in.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: batchColors.pageBackground },
  // On a wide screen the cards keep a phone's reading width.
  listContent: {
    flexGrow: 1,
    paddingVertical: 10,
    width: '100%',
    maxWidth: contentWidth,
    alignSelf: 'center',
  },
});
