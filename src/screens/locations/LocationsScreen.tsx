import { useCallback, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { FAB } from 'react-native-paper';

import { useConfirm } from '../../components/ConfirmDialogHost';
import { LoadingIndicator } from '../../components/LoadingIndicator';
import { LoadStateView } from '../../components/LoadStateView';
import { useMessageBar } from '../../components/MessageBarHost';
import { RefreshAction } from '../../components/RefreshAction';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { usePullToRefresh } from '../../components/usePullToRefresh';
import { useReloadFailureNotice } from '../../components/useReloadFailureNotice';
import type { Location } from '../../models/location';
import { useBackAction } from '../../navigation/routes';
import { useDeleteLocation, useLocations } from '../../queries/locations';
import { failureText } from '../../queries/serviceAnswer';
import { appColors } from '../../theme/appColors';
import { LocationCard } from './LocationCard';
import { LocationDialog } from './LocationDialog';
import { deleteLocationQuestion } from './locationForm';

type OpenDialog = { kind: 'add' } | { kind: 'edit'; location: Location } | null;

const keyOfLocation = (location: Location) => String(location.id);

/** The tenant's sales locations: listing, adding, renaming or re-addressing, and deleting. */
export function LocationsScreen() {
  const onBack = useBackAction();
  const messageBar = useMessageBar();
  const confirm = useConfirm();
  const list = useLocations();
  const { mutate: removeLocation, isPending: isDeleting } = useDeleteLocation();
  const pull = usePullToRefresh(list.refetch);
  const [dialog, setDialog] = useState<OpenDialog>(null);

  // Nothing until a list arrives: a list that could not be loaded is not an empty one.
  const locations = list.data;
  useReloadFailureNotice(list, locations !== undefined);
  /** A delete, or the reload of a list held (after a change, say): the add button and the menus wait. */
  const isChanging = isDeleting || (list.isRefetching && locations !== undefined);

  /** The service took what the add or edit dialog sent: it closes, the message shows, the list reloads. */
  const onSaved = (message: string) => {
    setDialog(null);
    messageBar.show(message);
  };

  // The cards are memoised: their handlers keep their identity from one redraw to the next.
  const onEdit = useCallback((location: Location) => setDialog({ kind: 'edit', location }), []);
  const onDelete = useCallback(
    (location: Location) => {
      const ask = async () => {
        const isYes = await confirm({
          title: 'Delete Location',
          message: deleteLocationQuestion(location),
          confirmLabel: 'Delete',
          confirmFill: appColors.dangerText,
          testID: 'delete-location-dialog',
        });
        if (!isYes) return;
        // Told once the list is fresh, and only while the screen is shown.
        removeLocation(location.id, {
          onSuccess: (message) => messageBar.show(message),
          onError: (error) => messageBar.show(error.message),
        });
      };
      void ask();
    },
    [confirm, removeLocation, messageBar],
  );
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
          <>
            {isChanging && locations !== undefined && locations.length > 0 ? (
              <LoadingIndicator
                style={styles.changing}
                accessibilityLabel={isDeleting ? 'Saving' : 'Loading'}
                testID="location-change-progress"
              />
            ) : null}
            <RefreshAction onRefresh={pull.onRefresh} isRefreshing={list.isFetching} />
          </>
        }
      />
      <View style={styles.main}>
        {/* A reload keeps the cards on screen: torn down and drawn again, their menus missed taps. */}
        <LoadStateView
          isLoading={list.isFetching && !pull.isRefreshing}
          error={failureText(list.error)}
          onRetry={() => void list.refetch()}
          isEmpty={locations?.length === 0}
          // A held list stays through a reload and a failed one; an empty one gives way to the spinner.
          isHeld={locations !== undefined && (locations.length > 0 || !list.isFetching)}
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
            refreshControl={<RefreshControl refreshing={pull.isRefreshing} onRefresh={pull.onRefresh} />}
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
      {dialog ? (
        <LocationDialog
          key={dialog.kind === 'edit' ? `edit-${dialog.location.id}` : 'add'}
          location={dialog.kind === 'edit' ? dialog.location : undefined}
          onSaved={onSaved}
          onCancel={() => setDialog(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  root: { flex: 1, backgroundColor: appColors.screenBackground },
  changing: { marginHorizontal: 8 },
  main: { flex: 1 },
  list: { flex: 1 },
  // Room for the floating button over the last card.
  listContent: { paddingTop: 8, paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
