import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Linking, StyleSheet, View, type ListRenderItem } from 'react-native';

import { contentWidth } from '../../components/ContentColumn';
import { EmptyView } from '../../components/EmptyView';
import { LoadStateView } from '../../components/LoadStateView';
import { RefreshAction } from '../../components/RefreshAction';
import { useScrollRegion } from '../../components/ScrollRegion';
import { useMessageBar } from '../../components/MessageBarHost';
import { useIsShown } from '../../components/useIsShown';
import { useOnFirstFrame } from '../../components/useOnFirstFrame';
import type { AgentModel } from '../../models/agent';
import { readBatchSummaries, type BatchSummary } from '../../models/batchSummary';
import { readTemplateSummaries } from '../../models/template';
import { useBackAction } from '../../navigation/routes';
import { ApiService } from '../../services/apiService';
import { appColors } from '../../theme/appColors';
import { failureText } from '../../models/failures';
import { useAwaitedDialog } from '../../components/useAwaitedDialog';
import { BatchCard, type BatchAction } from './BatchCard';
import { batchColors } from './batchColors';
import {
  AssignAgentDialog,
  AssignTemplateDialog,
  DeleteBatchDialog,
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

const keyOfBatch = (batch: BatchSummary, index: number) => `${batch.id ?? 'none'}-${index}`;

const loadFailureLook = { icon: 'alert-circle', iconColor: appColors.dangerSoft };

/** Thrown for a summary the service sent without an id: nothing can be changed on it. */
class MissingBatchId extends Error {
  constructor() {
    super('The batch has no id');
  }
}

function idOf(batch: BatchSummary): number {
  if (batch.id === undefined) throw new MissingBatchId();
  return batch.id;
}

/** The tenant's batches (the first 50) with their figures, and every batch action. */
export function BatchesScreen() {
  const onBack = useBackAction();
  const isShown = useIsShown();
  const messageBar = useMessageBar();
  const openCsvUpload = useOpenCsvUpload();

  const [batchList, setBatchList] = useState<BatchSummary[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [loadError, setLoadError] = useState<string | undefined>(undefined);
  // One action at a time: while a dialog, a request or the CSV page of one runs, the others wait.
  const [isActing, setIsActing] = useState(false);
  const acting = useRef(false);
  const latestLoad = useRef(0);

  const editDialog = useAwaitedDialog<{ name: string; description: string }, EditBatchResult>();
  const deleteDialog = useAwaitedDialog<string, boolean>();
  const agentDialog = useAwaitedDialog<{ batchName: string; candidates: AgentModel[] }, AgentModel>();
  const templateDialog = useAwaitedDialog<
    { batchName: string; options: TemplateOption[]; currentId: number | undefined },
    TemplateChoice
  >();

  const show = (text: string) => {
    if (isShown()) messageBar.show(text);
  };

  const loadBatches = async () => {
    const load = ++latestLoad.current;
    setIsLoading(true);
    setLoadError(undefined);
    let error: string | undefined;
    let batches: BatchSummary[] | undefined;
    try {
      const response = await ApiService.getBatches();
      if (!response.success || !response.data) error = response.message;
      else batches = readBatchSummaries(response.data);
    } catch (failure) {
      error = `Error: ${failureText(failure)}`;
    }
    // Only the newest load draws; an older answer arriving late is dropped.
    if (!isShown() || load !== latestLoad.current) return;
    if (batches) setBatchList(batches);
    setLoadError(error);
    setIsLoading(false);
  };

  useOnFirstFrame(() => void loadBatches());

  const exclusively = async (work: () => Promise<void>) => {
    if (acting.current) return;
    acting.current = true;
    setIsActing(true);
    try {
      await work();
    } catch (failure) {
      show(`Error: ${failureText(failure)}`);
    } finally {
      acting.current = false;
      if (isShown()) setIsActing(false);
    }
  };

  const addVouchersToBatch = async (batch: BatchSummary) => {
    await openCsvUpload(batch.id === undefined ? {} : { batchId: batch.id });
    if (isShown()) void loadBatches();
  };

  const editBatch = async (batch: BatchSummary) => {
    const id = idOf(batch);
    const edited = await editDialog.show({ name: batch.name ?? '', description: batch.description ?? '' });
    if (!edited || !isShown()) return;
    const response = await ApiService.updateBatch(id, {
      name: edited.name.trim(),
      description: edited.description.trim(),
    });
    if (!isShown()) return;
    if (response.success) {
      show('Batch updated successfully');
      void loadBatches();
    } else {
      show(`Failed: ${response.message}`);
    }
  };

  const deleteBatch = async (batch: BatchSummary) => {
    const id = idOf(batch);
    const isConfirmed = await deleteDialog.show(deleteConfirmationText(batch));
    if (isConfirmed !== true || !isShown()) return;
    show('Deleting batch...');
    const response = await ApiService.deleteBatch(id);
    if (!isShown()) return;
    if (response.success) {
      show(`Batch "${batchNameOf(batch)}" deleted successfully`);
      void loadBatches();
    } else {
      show(`Failed: ${response.message}`);
    }
  };

  const assignAgentToBatch = async (batchId: number, agentId: number, agentName: string) => {
    show('Assigning agent...');
    const response = await ApiService.assignBatchToAgent(batchId, agentId);
    if (!isShown()) return;
    if (response.success) {
      show(`Successfully assigned ${agentName} to batch`);
      void loadBatches();
    } else {
      show(`Failed: ${response.message}`);
    }
  };

  const showAssignAgentDialog = async (batch: BatchSummary) => {
    const id = idOf(batch);
    const response = await ApiService.getAgents({ status: 'active' });
    if (!isShown()) return;
    if (!response.success || !response.data) {
      show(`Failed to load agents: ${response.message}`);
      return;
    }
    const candidates = agentCandidates(batch, response.data);
    if (candidates.length === 0) {
      show('All agents are already assigned to this batch');
      return;
    }
    const agent = await agentDialog.show({ batchName: batchNameOf(batch), candidates });
    if (!agent || !isShown()) return;
    await assignAgentToBatch(id, agent.id, agent.name);
  };

  const showAssignTemplateDialog = async (batch: BatchSummary) => {
    const id = idOf(batch);
    const response = await ApiService.getTemplates();
    if (!isShown()) return;
    if (!response.success || !response.data) {
      show(response.message);
      return;
    }
    const currentId = batch.template?.id;
    const choice = await templateDialog.show({
      batchName: batchNameOf(batch),
      options: templateOptions(readTemplateSummaries(response.data)),
      currentId,
    });
    if (!choice || !isShown() || choice.templateId === currentId) return;
    const update = await ApiService.updateBatch(id, {
      includeTemplateId: true,
      templateId: choice.templateId ?? null,
    });
    if (!isShown()) return;
    if (update.success) {
      show(
        choice.templateId === undefined ? 'Batch template cleared' : 'Batch template updated successfully',
      );
      void loadBatches();
    } else {
      show(`Failed: ${update.message}`);
    }
  };

  const printBatch = async (kind: PrintKind, batch: BatchSummary) => {
    const address = printAddress(kind, idOf(batch));
    if (await Linking.canOpenURL(address)) await Linking.openURL(address);
    else show('Could not open print view');
  };

  const handleBatchAction = (action: BatchAction, batch: BatchSummary) => {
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
  useLayoutEffect(() => {
    handlers.current = { handleBatchAction, showAssignAgentDialog, exclusively };
  });
  const onAction = useCallback(
    (action: BatchAction, batch: BatchSummary) => handlers.current.handleBatchAction(action, batch),
    [],
  );
  const onAssignAgent = useCallback((batch: BatchSummary) => {
    const { exclusively: run, showAssignAgentDialog: assign } = handlers.current;
    void run(() => assign(batch));
  }, []);
  const renderBatch = useCallback<ListRenderItem<BatchSummary>>(
    ({ item }) => (
      <BatchCard batch={item} onAction={onAction} onAssignAgent={onAssignAgent} isBusy={isActing} />
    ),
    [onAction, onAssignAgent, isActing],
  );

  // While an action runs every card's buttons wait (disabled), so the list itself must take the focus.
  const listRegion = useScrollRegion({ accessibilityLabel: 'Batches' });

  return (
    // A tab sits inside the home shell's main landmark; pushed as a page, it is the main landmark.
    <View style={styles.root} role={onBack ? 'main' : undefined} testID="batches-screen">
      <FilledAppBar
        title="Batches"
        onBack={onBack}
        // The list itself shows the load's spinner; a second press simply starts the newest load.
        actions={<RefreshAction onRefresh={() => void loadBatches()} />}
      />
      <LoadStateView
        isLoading={isLoading}
        error={loadError}
        onRetry={() => void loadBatches()}
        // The empty view lives inside the list, so that it can be pulled to refresh too.
        isEmpty={false}
        isHeld={false}
        empty={{ title: 'No batches found' }}
        failure={loadFailureLook}
        testID="batches"
      >
        <FlatList
          data={batchList}
          keyExtractor={keyOfBatch}
          renderItem={renderBatch}
          extraData={isActing}
          refreshing={false}
          onRefresh={() => void loadBatches()}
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
      {deleteDialog.current ? (
        <DeleteBatchDialog
          key={deleteDialog.current.id}
          text={deleteDialog.current.props}
          onClose={(result) => deleteDialog.close(result, deleteDialog.current?.id)}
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
