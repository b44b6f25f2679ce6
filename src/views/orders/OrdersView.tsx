import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, FAB, Text, Tooltip } from 'react-native-paper';

import { GeoPoint } from '@/models/GeoPoint';
import type { Order } from '@/models/Order';
import { useDialogHost } from '@/ui/dialogs/DialogHostProvider';
import { useReplaceScreen } from '@/ui/useReplaceScreen';
import { useScreenState } from '@/ui/useScreenState';
import { MapView } from '@/views/map/MapView';
import type { CameraPosition } from '@/views/map/types';
import { cardKeys } from '@/views/orders/cardKeys';
import { OrderCard } from '@/views/orders/OrderCard';
import { _OrdersViewState } from '@/views/orders/OrdersViewState';
import { unreachableNotice } from '@/views/orders/unreachableNotice';

/** Paper's FAB in its default size, and its distance from the screen's edges. */
const FAB_SIZE = 56;
const FAB_INSET = 16;

const INITIAL_CAMERA: CameraPosition = { target: new GeoPoint(0, 0), zoom: 14 };

/** The orders screen: the map above the order list, refreshed every minute. */
export function OrdersView() {
  const screen = useDialogHost();
  const replaceScreen = useReplaceScreen();
  const state = useScreenState(
    ({ redraw, isMounted }) =>
      new _OrdersViewState({
        screen,
        redraw,
        isMounted,
        openLogin: () => replaceScreen('Login'),
      }),
  );
  return (
    <View style={styles.screen}>
      <Appbar.Header mode="center-aligned">
        <Appbar.Content title="Orders" />
        <Appbar.Action
          icon="logout"
          accessibilityLabel="Sign out"
          onPress={() => void state.signOutPressed()}
        />
      </Appbar.Header>
      {state._isLoaded ? <OrdersBody state={state} orders={state._orders} /> : <Busy />}
      <View style={styles.fabPlace}>
        <Tooltip title="Start Delivery">
          <FAB
            icon="delivery-dining"
            accessibilityLabel="Start Delivery"
            onPress={() => state.startDeliveryPressed()}
          />
        </Tooltip>
      </View>
    </View>
  );
}

/** `orders` is the list value this drawing was made from. */
function OrdersBody({ state, orders }: { state: _OrdersViewState; orders: readonly Order[] }) {
  const keys = useMemo(() => cardKeys(orders), [orders]);
  return (
    <View style={styles.screen}>
      <View style={styles.half}>
        <MapView
          initialCamera={INITIAL_CAMERA}
          markers={Array.from(state._markers)}
          polylines={Array.from(state._polylines)}
          onMapCreated={(controller) => state.onMapCreated(controller)}
        />
      </View>
      <FlatList
        style={styles.half}
        contentContainerStyle={styles.clearOfFab}
        data={orders}
        keyExtractor={(_, index) => keys[index]!}
        ListHeaderComponent={
          state._serverUnreachable ? <UnreachableLine receivedAt={state._ordersReceivedAt} /> : null
        }
        // The cards that fill the list's half of a 720-pixel screen; each more delays the first paint.
        initialNumToRender={3}
        maxToRenderPerBatch={4}
        windowSize={5}
        renderItem={({ item }) => <OrderCard order={item} actions={state} />}
      />
    </View>
  );
}

/** Says that the list is the last one received, or that none came. */
function UnreachableLine({ receivedAt }: { receivedAt: Date | undefined }) {
  return (
    <Text role="status" style={styles.notice}>
      {unreachableNotice(receivedAt)}
    </Text>
  );
}

function Busy() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  half: { flex: 1 },
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  fabPlace: { position: 'absolute', right: FAB_INSET, bottom: FAB_INSET },
  // The last card scrolls clear of the floating button, with the same gap above it.
  clearOfFab: { paddingBottom: FAB_INSET + FAB_SIZE + FAB_INSET },
  notice: { padding: 8 },
});
