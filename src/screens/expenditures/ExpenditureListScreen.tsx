import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Appbar, Badge, Button, Icon, Text, Tooltip } from 'react-native-paper';

import { useConfirm } from '../../components/ConfirmDialogHost';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { LoadStateView } from '../../components/LoadStateView';
import { useMessageBar } from '../../components/MessageBarHost';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { useIsShown } from '../../components/useIsShown';
import { useOnFirstFrame } from '../../components/useOnFirstFrame';
import { formatMoney } from '../../format/money';
import type { AgentModel } from '../../models/agent';
import type { Expenditure } from '../../models/expenditure';
import type { ExpenditureLocation } from '../../models/location';
import { Routes, useAppNavigation, useBackAction } from '../../navigation/routes';
import { ApiService } from '../../services/apiService';
import { appColors } from '../../theme/appColors';
import { fontStyles } from '../../theme/fontFamilies';
import { ExpenditureCard } from './ExpenditureCard';
import { expenditureColors } from './expenditureColors';
import { ExpenditureFilterSheet } from './ExpenditureFilterSheet';
import {
  activeFilterCount,
  expenditureQuery,
  NO_FILTERS,
  totalAmount,
  type ExpenditureFilters,
} from './expenditureFilters';
import { useExpenditureSaved } from './expenditureSaved';

const keyOfExpenditure = (expenditure: Expenditure) => String(expenditure.id);

/** The list last received, its total, and the filters it was asked with. */
interface HeldList {
  expenditures: Expenditure[];
  total: number;
  filters: ExpenditureFilters;
}

/** Stands for a figure that is not known: none is loaded, and it is not 0. */
const UNKNOWN = '—';

/** The tenant's expenditures with their total, filtered by the service; adding, editing and deleting. */
export function ExpenditureListScreen() {
  const navigation = useAppNavigation();
  const onBack = useBackAction();
  const messageBar = useMessageBar();
  const confirm = useConfirm();
  const isShown = useIsShown();

  // Nothing until a list arrives: a list that could not be loaded is not an empty one.
  const [held, setHeld] = useState<HeldList | undefined>(undefined);
  const [loadError, setLoadError] = useState<string | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [filters, setFilters] = useState<ExpenditureFilters>(NO_FILTERS);
  const [agents, setAgents] = useState<AgentModel[]>([]);
  const [locations, setLocations] = useState<ExpenditureLocation[]>([]);
  const [isSheetOpen, setIsSheetOpen] = useState(false);
  /** Only the latest list request may change the list (a pull-to-refresh during "Apply", say). */
  const latestLoad = useRef(0);
  const heldRef = useRef(held);
  useLayoutEffect(() => {
    heldRef.current = held;
  });
  const isDeleting = useRef(false);
  // Read by reloads that are started from outside a render (a save in the form).
  const filtersRef = useRef(filters);
  useLayoutEffect(() => {
    filtersRef.current = filters;
  });

  const loadExpenditures = async (using: ExpenditureFilters = filtersRef.current) => {
    const load = ++latestLoad.current;
    setIsLoading(true);
    const response = await ApiService.getExpenditures(expenditureQuery(using));
    if (!isShown() || load !== latestLoad.current) return;
    if (response.success && response.data) {
      setHeld({ expenditures: response.data, total: totalAmount(response.data), filters: using });
      setLoadError(undefined);
    } else {
      setLoadError(response.message);
      // With nothing held the error view says it, and stays; a held list stays with the bar.
      if (heldRef.current) messageBar.show(response.message);
    }
    setIsLoading(false);
  };

  const loadAgents = async () => {
    const response = await ApiService.getAgents();
    if (isShown() && response.success && response.data) setAgents(response.data);
  };

  const loadLocations = async () => {
    const response = await ApiService.getLocations();
    if (isShown() && response.success && response.data) setLocations(response.data);
  };

  useOnFirstFrame(() => {
    void Promise.all([loadAgents(), loadLocations(), loadExpenditures()]);
  });

  useExpenditureSaved(() => void loadExpenditures());

  const refresh = async () => {
    setIsRefreshing(true);
    await loadExpenditures();
    if (isShown()) setIsRefreshing(false);
  };

  const applyFilters = () => {
    setIsSheetOpen(false);
    void loadExpenditures(filters);
  };

  const clearFilters = () => {
    setIsSheetOpen(false);
    setFilters(NO_FILTERS);
    void loadExpenditures(NO_FILTERS);
  };

  const deleteExpenditure = async (expenditure: Expenditure) => {
    if (isDeleting.current) return;
    isDeleting.current = true;
    try {
      const isYes = await confirm({
        title: 'Confirm Delete',
        message: 'Are you sure you want to delete this expenditure?',
        confirmLabel: 'Delete',
        confirmColor: appColors.danger,
      });
      if (!isYes) return;
      const response = await ApiService.deleteExpenditure(expenditure.id);
      if (!isShown()) return;
      messageBar.show(response.message);
      if (response.success) void loadExpenditures();
    } finally {
      isDeleting.current = false;
    }
  };

  // The cards are memoised: their handlers keep their identity from one redraw to the next.
  const deleteRef = useRef(deleteExpenditure);
  useLayoutEffect(() => {
    deleteRef.current = deleteExpenditure;
  });
  const onEdit = useCallback(
    (expenditure: Expenditure) => navigation.navigate(Routes.expenditureForm, { expenditure }),
    [navigation],
  );
  const onDelete = useCallback((expenditure: Expenditure) => void deleteRef.current(expenditure), []);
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
            {isLoading && expenditures !== undefined && expenditures.length > 0 ? (
              <LoadingIndicator style={styles.reloading} />
            ) : null}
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
          isLoading={isLoading && !isRefreshing}
          error={loadError}
          onRetry={() => void loadExpenditures()}
          isEmpty={expenditures?.length === 0}
          // A held list stays through a reload and a failed one; an empty one gives way to the spinner.
          isHeld={expenditures !== undefined && (expenditures.length > 0 || !isLoading)}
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
            refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={() => void refresh()} />}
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
