import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { LoginView } from '@/views/login/LoginView';
import { OrdersView } from '@/views/orders/OrdersView';

interface Answer {
  readonly check: Promise<boolean>;
  readonly signedIn: boolean;
}

/**
 * The first screen: a busy indicator until `check` completes, then the orders
 * screen when signed in, the login screen otherwise. A new `check` brings the
 * busy indicator back; only the newest one chooses.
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

  if (answer?.check !== check) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator />
      </View>
    );
  }
  // Deliberately in place, not a navigation to the Orders or Login route: the chooser
  // itself stays the first screen and shows the one the check picked.
  return answer.signedIn ? <OrdersView /> : <LoginView />;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
