import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { logException } from '@/logging/appLog';
import { importOrdersCode, type OrdersCode } from '@/shell/ordersCode';
import { whenIdle } from '@/views/orders/whenIdle';

let loaded: OrdersCode | undefined;
let loading: Promise<OrdersCode> | undefined;

/**
 * The orders screen's code, loaded once: on the web a chunk of its own, with the map and
 * Leaflet, so that the login screen opens without them. A failed load is tried again by the
 * next call.
 */
export function loadOrdersScreen(): Promise<OrdersCode> {
  loading ??= importOrdersCode().then(
    (module) => (loaded = module),
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

/**
 * Starts loading the orders screen once the main thread is idle, after the login screen has
 * drawn, so that the sign-in finds it ready. A failure here is met again, and logged, by the
 * orders screen's own load.
 */
export function preloadOrdersScreen(): void {
  whenIdle()
    .then(loadOrdersScreen)
    .catch(() => {});
}

/**
 * The orders screen; until its code is loaded a busy indicator, and when the load fails a
 * line that says so with "Try again". Drawn at once when the code is loaded already.
 *
 *   <Stack.Screen name="Orders" component={OrdersScreen} />
 */
export function OrdersScreen() {
  const [module, setModule] = useState(loaded);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (module || failed) return;
    let mounted = true;
    loadOrdersScreen().then(
      (found) => mounted && setModule(() => found),
      (failure: unknown) => {
        logException(failure);
        if (mounted) setFailed(true);
      },
    );
    return () => {
      mounted = false;
    };
  }, [module, failed]);

  if (module) return <module.OrdersView />;
  return (
    <View style={styles.centred}>
      {failed ? (
        <>
          <Text role="alert">The orders screen did not load. Check the connection.</Text>
          <Button mode="elevated" onPress={() => setFailed(false)}>
            Try again
          </Button>
        </>
      ) : (
        <ActivityIndicator />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', rowGap: 16, padding: 16 },
});
