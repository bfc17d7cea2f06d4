import { useCallback, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { FAB } from 'react-native-paper';

import { LoadingIndicator } from '../../components/LoadingIndicator';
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

type OpenDialog =
  { kind: 'add' } | { kind: 'edit'; location: Location } | { kind: 'delete'; location: Location } | null;

const keyOfLocation = (location: Location) => String(location.id);

/** The tenant's sales locations: listing, adding, renaming or re-addressing, and deleting. */
export function LocationsScreen() {
  const onBack = useBackAction();
  const messageBar = useMessageBar();
  const isShown = useIsShown();

  // Nothing until a list arrives: a list that could not be loaded is not an empty one.
  const [locations, setLocations] = useState<Location[] | undefined>(undefined);
  const [loadError, setLoadError] = useState<string | undefined>(undefined);
  const [isLoading, setIsLoading] = useState(false);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const [isChanging, setIsChanging] = useState(false);
  /** One add, edit or delete at a time, from the first tap: a second tap never sends a second one. */
  const changeRunning = useRef(false);
  const latestLoad = useRef(0);
  const hasList = useRef(false);

  const loadLocations = async () => {
    const load = ++latestLoad.current;
    setIsLoading(true);
    const response = await NewFeaturesService.getLocations();
    if (!isShown() || load !== latestLoad.current) return;
    if (response.success && response.data) {
      hasList.current = true;
      setLocations(response.data);
      setLoadError(undefined);
    } else {
      setLoadError(response.message);
      // A held list stays and the bar says the reload failed; with none the error view says it.
      if (hasList.current) messageBar.show(response.message);
    }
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

  /** One change (or the reload after one) at a time; the add button and the menus wait meanwhile. */
  const whileChanging = async (work: () => Promise<void>) => {
    if (changeRunning.current) return;
    changeRunning.current = true;
    setIsChanging(true);
    try {
      await work();
    } finally {
      changeRunning.current = false;
      if (isShown()) setIsChanging(false);
    }
  };

  /** The service took what the add or edit dialog sent: it closes, the message shows, the list reloads. */
  const onSaved = (message: string) => {
    setDialog(null);
    messageBar.show(message);
    void whileChanging(loadLocations);
  };

  const answerDelete = (isYes: boolean) => {
    const open = dialog;
    setDialog(null);
    if (!isYes || open?.kind !== 'delete') return;
    void whileChanging(async () => {
      const response = await NewFeaturesService.deleteLocation(open.location.id);
      if (!isShown()) return;
      if (response.success) await loadLocations();
      if (isShown()) messageBar.show(response.message);
    });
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
          isChanging || (isLoading && locations !== undefined && locations.length > 0) ? (
            <LoadingIndicator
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
          error={loadError}
          onRetry={() => void loadLocations()}
          isEmpty={locations?.length === 0}
          // A held list stays through a reload and a failed one; an empty one gives way to the spinner.
          isHeld={locations !== undefined && (locations.length > 0 || !isLoading)}
          loading={
            <View style={styles.centre}>
              <LoadingIndicator size="large" testID="locations-loading" />
            </View>
          }
          empty={{
            icon: 'map-marker-off',
            title: 'No locations yet',
            subtitle: 'Add your first location to get started',
          }}
          testID="locations"
        >
          <FlatList
            data={locations ?? []}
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
          onSaved={onSaved}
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
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  root: { flex: 1, backgroundColor: appColors.screenBackground },
  changing: { marginRight: 16 },
  main: { flex: 1 },
  list: { flex: 1 },
  // Room for the floating button over the last card.
  listContent: { paddingTop: 8, paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
