import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, FAB, Tooltip } from 'react-native-paper';

import { GeoPoint } from '@/models/GeoPoint';
import type { Order } from '@/models/Order';
import { useDialogHost } from '@/ui/dialogs/DialogHostProvider';
import { MapView } from '@/views/map/MapView';
import type { CameraPosition } from '@/views/map/types';
import { OrderCard } from '@/views/orders/OrderCard';
import { _OrdersViewState } from '@/views/orders/OrdersViewState';

const INITIAL_CAMERA: CameraPosition = { target: new GeoPoint(0, 0), zoom: 14 };

/** The orders screen: the map above the order list, refreshed every minute. */
export function OrdersView() {
  const state = useOrdersViewState();
  return (
    <View style={styles.screen}>
      <Appbar.Header mode="center-aligned">
        <Appbar.Content title="Orders" />
      </Appbar.Header>
      {state._isLoaded ? <OrdersBody state={state} orders={state._orders} /> : <Busy />}
      <View style={styles.fabPlace}>
        <Tooltip title="Start Delivery">
          <FAB
            icon={DeliveryIcon}
            accessibilityLabel="Start Delivery"
            onPress={() => state.startDeliveryPressed()}
          />
        </Tooltip>
      </View>
    </View>
  );
}

/** One state for the component's lifetime, started on mount and torn down on unmount. */
function useOrdersViewState(): _OrdersViewState {
  const screen = useDialogHost();
  const [, setDrawCount] = useState(0);
  const [{ state, lifecycle }] = useState(() => {
    const lifecycle = new MountedFlag();
    const state = new _OrdersViewState({
      screen,
      redraw: () => setDrawCount((count) => count + 1),
      isMounted: lifecycle.isSet,
    });
    return { state, lifecycle };
  });
  useEffect(() => {
    lifecycle.set(true);
    state.start();
    return () => {
      lifecycle.set(false);
      state.tearDown();
    };
  }, [state, lifecycle]);
  return state;
}

/** Whether the component is mounted, read by the state after its waits. */
class MountedFlag {
  private value = false;
  readonly isSet = (): boolean => this.value;
  set(value: boolean): void {
    this.value = value;
  }
}

/** `orders` is the list value this drawing was made from. */
function OrdersBody({ state, orders }: { state: _OrdersViewState; orders: readonly Order[] }) {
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
        data={orders}
        keyExtractor={(order, index) => `${index}:${order.id}`}
        renderItem={({ item }) => <OrderCard order={item} actions={state} />}
      />
    </View>
  );
}

function Busy() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator />
    </View>
  );
}

function DeliveryIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="delivery-dining" size={size} color={color} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  half: { flex: 1 },
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  fabPlace: { position: 'absolute', right: 16, bottom: 16 },
});
