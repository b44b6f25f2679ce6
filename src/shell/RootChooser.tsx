import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { OrdersScreen, preloadOrdersScreen } from '@/shell/ordersScreen';
import { LoginView } from '@/views/login/LoginView';

interface Answer {
  readonly check: Promise<boolean>;
  readonly signedIn: boolean;
}

/**
 * The first screen: a busy indicator until `check` completes, then the orders
 * screen when signed in, the login screen otherwise. A new `check` brings the
 * busy indicator back; only the newest one chooses. The login screen loads the orders
 * screen's code while it is shown.
 *
 *   <RootChooser check={checkSignIn()} />
 */
export function RootChooser({ check }: { check: Promise<boolean> }) {
  const [answer, setAnswer] = useState<Answer>();

  useEffect(() => {
    let newest = true;
    void check.then((signedIn) => {
      if (newest) setAnswer({ check, signedIn });
    });
    return () => {
      newest = false;
    };
  }, [check]);

  const chosen = answer?.check === check ? answer.signedIn : undefined;
  useEffect(() => {
    // The driver types while the orders screen loads.
    if (chosen === false) preloadOrdersScreen();
  }, [chosen]);

  if (chosen === undefined) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator />
      </View>
    );
  }
  // Deliberately in place, not a navigation to the Orders or Login route: the chooser
  // itself stays the first screen and shows the one the check picked.
  return chosen ? <OrdersScreen /> : <LoginView />;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
