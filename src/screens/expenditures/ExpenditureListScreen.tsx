import { useCallback, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Appbar, Badge, Button, Icon, Text, Tooltip } from 'react-native-paper';

import { useConfirm } from '../../components/ConfirmDialogHost';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { LoadStateView } from '../../components/LoadStateView';
import { useMessageBar } from '../../components/MessageBarHost';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { RefreshAction } from '../../components/RefreshAction';
import { useOnFirstFrame } from '../../components/useOnFirstFrame';
import { usePullToRefresh } from '../../components/usePullToRefresh';
import { useReloadFailureNotice } from '../../components/useReloadFailureNotice';
import { formatMoney } from '../../format/money';
import type { Expenditure } from '../../models/expenditure';
import type { ExpenditureLocation } from '../../models/location';
import { Routes, useAppNavigation, useBackAction } from '../../navigation/routes';
import { useStore } from '../../providers/StoreContext';
import { useDeleteExpenditure, useExpenditures } from '../../queries/expenditures';
import { useLocationChoices } from '../../queries/locations';
import { failureText } from '../../queries/serviceAnswer';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { ExpenditureCard } from './ExpenditureCard';
import { expenditureColors } from './expenditureColors';
import { ExpenditureFilterSheet } from './ExpenditureFilterSheet';
import {
  activeFilterCount,
  expenditureQuery,
  isSameQuery,
  NO_FILTERS,
  totalAmount,
  type ExpenditureFilters,
} from './expenditureFilters';

const keyOfExpenditure = (expenditure: Expenditure) => String(expenditure.id);

/** The list last received, its total, and the filters it was asked with. */
interface HeldList {
  expenditures: Expenditure[];
  total: number;
  filters: ExpenditureFilters;
}

/** Stands for a figure that is not known: none is loaded, and it is not 0. */
const UNKNOWN = '—';

const NO_LOCATIONS: ExpenditureLocation[] = [];

/** The tenant's expenditures with their total, filtered by the service; adding, editing and deleting. */
export function ExpenditureListScreen() {
  const navigation = useAppNavigation();
  const onBack = useBackAction();
  const messageBar = useMessageBar();
  const confirm = useConfirm();
  const agentStore = useStore('agents');
  const locationChoices = useLocationChoices();
  const { mutate: deleteExpenditure } = useDeleteExpenditure();

  /** What the sheet shows; taken by the next load ("Apply Filters", a pull, "Retry"). */
  const [filters, setFilters] = useState<ExpenditureFilters>(NO_FILTERS);
  /** What the list is asked with. */
  const [asked, setAsked] = useState<ExpenditureFilters>(NO_FILTERS);
  const [isSheetOpen, setIsSheetOpen] = useState(false);
  const list = useExpenditures(expenditureQuery(asked));
  // Failed loads of the choices are silent: the drop-downs then offer only their "All" items.
  const agents = agentStore.agents;
  const locations = locationChoices.data ?? NO_LOCATIONS;
  useOnFirstFrame(() => void agentStore.loadAgents());

  // Nothing until a list arrives: a list that could not be loaded is not an empty one. One asked with
  // other filters stays on screen, counted with its own filters, until the new one arrives.
  const [held, setHeld] = useState<HeldList | undefined>(undefined);
  if (list.data !== undefined && list.data !== held?.expenditures) {
    setHeld({ expenditures: list.data, total: totalAmount(list.data), filters: asked });
  }
  useReloadFailureNotice(list, held !== undefined);
  const { refetch } = list;

  /** Asks for the list with these filters (the sheet's by default): again when it is the same list. */
  const loadExpenditures = useCallback(
    (using: ExpenditureFilters) => {
      if (isSameQuery(using, asked)) return refetch();
      setAsked(using);
      return Promise.resolve();
    },
    [asked, refetch],
  );
  const pull = usePullToRefresh(useCallback(() => loadExpenditures(filters), [loadExpenditures, filters]));

  const applyFilters = () => {
    setIsSheetOpen(false);
    void loadExpenditures(filters);
  };

  const clearFilters = () => {
    setIsSheetOpen(false);
    setFilters(NO_FILTERS);
    void loadExpenditures(NO_FILTERS);
  };

  // The cards are memoised: their handlers keep their identity from one redraw to the next.
  const isAsking = useRef(false);
  const onDelete = useCallback(
    (expenditure: Expenditure) => {
      const ask = async () => {
        if (isAsking.current) return;
        isAsking.current = true;
        const isYes = await confirm({
          title: 'Confirm Delete',
          message: 'Are you sure you want to delete this expenditure?',
          confirmLabel: 'Delete',
          confirmColor: appColors.danger,
        });
        isAsking.current = false;
        if (!isYes) return;
        // Told whatever the outcome, while the screen is shown; the lists reload after a delete.
        deleteExpenditure(expenditure.id, {
          onSuccess: (message) => messageBar.show(message),
          onError: (error) => messageBar.show(error.message),
        });
      };
      void ask();
    },
    [confirm, deleteExpenditure, messageBar],
  );
  const onEdit = useCallback(
    (expenditure: Expenditure) =>
      navigation.navigate(Routes.expenditureForm, { expenditureId: expenditure.id }),
    [navigation],
  );
  const renderExpenditure = useCallback<ListRenderItem<Expenditure>>(
    ({ item }) => <ExpenditureCard expenditure={item} onEdit={onEdit} onDelete={onDelete} />,
    [onEdit, onDelete],
  );

  const expenditures = held?.expenditures;
  const shownFilterCount = held ? activeFilterCount(held.filters) : 0;

  return (
    <View style={styles.root} testID="expenditure-list-screen">
      <ScreenAppBar
        title="Expenditures"
        onBack={onBack}
        actions={
          <>
            {list.isFetching &&
            !pull.isRefreshing &&
            expenditures !== undefined &&
            expenditures.length > 0 ? (
              <LoadingIndicator style={styles.reloading} />
            ) : null}
            <RefreshAction onRefresh={pull.onRefresh} isRefreshing={list.isFetching} />
            <View>
              <Tooltip title="Filters">
                <Appbar.Action
                  icon="filter-variant"
                  accessibilityLabel="Filters"
                  onPress={() => setIsSheetOpen(true)}
                />
              </Tooltip>
              {/* The line under the total says the same in words, for a screen reader too. */}
              {shownFilterCount > 0 ? (
                <Badge
                  size={18}
                  style={styles.filterBadge}
                  aria-hidden
                  accessibilityElementsHidden
                  importantForAccessibility="no-hide-descendants"
                  testID="expenditure-filter-count"
                >
                  {shownFilterCount}
                </Badge>
              ) : null}
            </View>
            <Tooltip title="Add Expenditure">
              <Appbar.Action
                icon="plus"
                accessibilityLabel="Add Expenditure"
                onPress={() => navigation.navigate(Routes.expenditureForm)}
              />
            </Tooltip>
          </>
        }
      />

      <View style={styles.totalPanel} testID="expenditure-total">
        <Icon source="wallet" size={32} color={expenditureColors.spent} />
        <View style={styles.totalText}>
          <Text style={styles.totalLabel}>Total Expenditure</Text>
          <Text style={[styles.totalAmount, fontStyles.bold]}>
            {held ? formatMoney(held.total) : UNKNOWN}
          </Text>
        </View>
      </View>

      {shownFilterCount > 0 ? (
        // A record just added can be hidden by them: the list says it is narrowed.
        <View style={styles.filtersActive} testID="expenditure-filters-active">
          <Icon source="filter-variant" size={18} color={appColors.mutedContent} />
          <Text style={styles.filtersActiveText}>
            {shownFilterCount === 1 ? '1 filter active' : `${shownFilterCount} filters active`}
          </Text>
          <Button compact icon="close" onPress={clearFilters} labelStyle={styles.clearLabel}>
            Clear
          </Button>
        </View>
      ) : null}

      <View style={styles.main}>
        {/* A reload keeps the cards on screen: torn down and drawn again, their menus missed taps. */}
        <LoadStateView
          isLoading={list.isFetching && !pull.isRefreshing}
          error={failureText(list.error)}
          onRetry={() => void loadExpenditures(filters)}
          isEmpty={expenditures?.length === 0}
          // A held list stays through a reload and a failed one; an empty one gives way to the spinner.
          isHeld={expenditures !== undefined && (expenditures.length > 0 || !list.isFetching)}
          loading={
            <View style={styles.centre}>
              <LoadingIndicator size="large" testID="expenditures-loading" />
            </View>
          }
          empty={{ icon: 'receipt', title: 'No expenditures found' }}
          testID="expenditures"
        >
          <FlatList
            data={expenditures ?? []}
            keyExtractor={keyOfExpenditure}
            renderItem={renderExpenditure}
            contentContainerStyle={styles.listContent}
            refreshControl={<RefreshControl refreshing={pull.isRefreshing} onRefresh={pull.onRefresh} />}
            style={styles.list}
            testID="expenditure-list"
          />
        </LoadStateView>
      </View>

      <ExpenditureFilterSheet
        visible={isSheetOpen}
        filters={filters}
        onChange={setFilters}
        agents={agents}
        locations={locations}
        onApply={applyFilters}
        onClearAll={clearFilters}
        onDismiss={() => setIsSheetOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  root: { flex: 1, backgroundColor: appColors.screenBackground },
  totalPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 16,
    marginBottom: 8,
    padding: 16,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: expenditureColors.spentPanelBorder,
    backgroundColor: expenditureColors.spentPanel,
  },
  totalText: { marginLeft: 16, flex: 1 },
  totalLabel: { fontSize: 14, color: appColors.mutedContent },
  totalAmount: { fontSize: 24, color: expenditureColors.spentText, marginTop: 2 },
  main: { flex: 1 },
  reloading: { marginHorizontal: 8 },
  filterBadge: { position: 'absolute', top: 4, right: 2 },
  filtersActive: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    paddingLeft: 4,
  },
  filtersActiveText: { flex: 1, marginLeft: 8, fontSize: 14, color: appColors.mutedContent },
  clearLabel: { fontSize: 13 },
  list: { flex: 1 },
  listContent: { paddingBottom: 16 },
});
