import { useCallback, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, FAB } from 'react-native-paper';

import { LoadStateView } from '../../components/LoadStateView';
import { useMessageBar } from '../../components/MessageBarHost';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { useIsShown } from '../../components/useIsShown';
import { useOnFirstFrame } from '../../components/useOnFirstFrame';
import type { Location } from '../../models/location';
import { useBackAction } from '../../navigation/routes';
import { NewFeaturesService } from '../../services/newFeaturesService';
import { appColors } from '../../theme/appColors';
import { DeleteLocationDialog } from './DeleteLocationDialog';
import { LocationCard } from './LocationCard';
import { LocationDialog } from './LocationDialog';
import { locationProblem, locationRequest, type LocationFormValues } from './locationForm';

type OpenDialog =
  { kind: 'add' } | { kind: 'edit'; location: Location } | { kind: 'delete'; location: Location } | null;

const keyOfLocation = (location: Location) => String(location.id);

/** The tenant's sales locations: listing, adding, renaming or re-addressing, and deleting. */
export function LocationsScreen() {
  const onBack = useBackAction();
  const messageBar = useMessageBar();
  const isShown = useIsShown();

  const [locations, setLocations] = useState<Location[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [isChanging, setIsChanging] = useState(false);
  /** One add, edit or delete at a time, from the first tap: a second tap never sends a second one. */
  const changeRunning = useRef(false);
  const latestLoad = useRef(0);

  const loadLocations = async () => {
    const load = ++latestLoad.current;
    setIsLoading(true);
    const response = await NewFeaturesService.getLocations();
    if (!isShown() || load !== latestLoad.current) return;
    if (response.success && response.data) setLocations(response.data);
    else messageBar.show(response.message);
    setIsLoading(false);
  };

  useOnFirstFrame(() => {
    void loadLocations();
  });

  const refresh = async () => {
    setIsRefreshing(true);
    await loadLocations();
    if (isShown()) setIsRefreshing(false);
  };

  /** Runs one change; the dialog is already closed, so the answer shows only as its message and the list. */
  const runChange = async (
    send: () => Promise<{ success: boolean; message: string }>,
    order: 'reload-then-tell' | 'tell-then-reload',
  ) => {
    if (changeRunning.current) return;
    changeRunning.current = true;
    setIsChanging(true);
    try {
      const response = await send();
      if (!isShown()) return;
      if (order === 'tell-then-reload') messageBar.show(response.message);
      if (response.success) await loadLocations();
      if (order === 'reload-then-tell' && isShown()) messageBar.show(response.message);
    } finally {
      changeRunning.current = false;
      if (isShown()) setIsChanging(false);
    }
  };

  const submitLocation = (values: LocationFormValues) => {
    const open = dialog;
    if (open === null || open.kind === 'delete' || changeRunning.current) return;
    const problem = locationProblem(values);
    if (problem !== undefined) {
      messageBar.show(problem, { duration: 4000 });
      return;
    }
    setDialog(null);
    const { name, address } = locationRequest(values);
    void runChange(
      () =>
        open.kind === 'edit'
          ? NewFeaturesService.updateLocation(address, open.location.id, name)
          : NewFeaturesService.createLocation(address, name),
      'tell-then-reload',
    );
  };

  const answerDelete = (isYes: boolean) => {
    const open = dialog;
    setDialog(null);
    if (!isYes || open?.kind !== 'delete') return;
    void runChange(() => NewFeaturesService.deleteLocation(open.location.id), 'reload-then-tell');
  };

  // The cards are memoised: their handlers keep their identity from one redraw to the next.
  const onEdit = useCallback((location: Location) => setDialog({ kind: 'edit', location }), []);
  const onDelete = useCallback((location: Location) => setDialog({ kind: 'delete', location }), []);
  const renderLocation = useCallback<ListRenderItem<Location>>(
    ({ item }) => (
      <LocationCard location={item} isDisabled={isChanging} onEdit={onEdit} onDelete={onDelete} />
    ),
    [isChanging, onEdit, onDelete],
  );

  return (
    <View style={styles.root} testID="locations-screen">
      <ScreenAppBar
        title="Locations"
        onBack={onBack}
        actions={
          isChanging || (isLoading && locations.length > 0) ? (
            <ActivityIndicator
              style={styles.changing}
              accessibilityLabel={isChanging ? 'Saving' : 'Loading'}
              testID="location-change-progress"
            />
          ) : undefined
        }
      />
      <View style={styles.main}>
        {/* A reload keeps the cards on screen: torn down and drawn again, their menus missed taps. */}
        <LoadStateView
          isLoading={isLoading && !isRefreshing}
          error={undefined}
          onRetry={() => void loadLocations()}
          isEmpty={locations.length === 0}
          empty={{
            icon: 'map-marker-off',
            title: 'No locations yet',
            subtitle: 'Add your first location to get started',
          }}
          testID="locations"
        >
          <FlatList
            data={locations}
            keyExtractor={keyOfLocation}
            renderItem={renderLocation}
            extraData={isChanging}
            contentContainerStyle={styles.listContent}
            refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={() => void refresh()} />}
            style={styles.list}
            testID="location-list"
          />
        </LoadStateView>
      </View>
      <FAB
        icon="plus"
        label="Add Location"
        onPress={() => setDialog({ kind: 'add' })}
        disabled={isChanging}
        style={styles.fab}
        testID="add-location"
      />
      {dialog?.kind === 'add' || dialog?.kind === 'edit' ? (
        <LocationDialog
          key={dialog.kind === 'edit' ? `edit-${dialog.location.id}` : 'add'}
          location={dialog.kind === 'edit' ? dialog.location : undefined}
          onSubmit={submitLocation}
          onCancel={() => setDialog(null)}
        />
      ) : null}
      {dialog?.kind === 'delete' ? (
        <DeleteLocationDialog location={dialog.location} onAnswer={answerDelete} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: appColors.screenBackground },
  changing: { marginRight: 16 },
  main: { flex: 1 },
  list: { flex: 1 },
  // Room for the floating button over the last card.
  listContent: { paddingTop: 8, paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
