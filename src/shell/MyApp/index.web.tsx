import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { AppFrame, checkSignIn } from '@/shell/appFrame';
import type { MyAppComponent } from '@/shell/MyApp/types';
import { OrdersScreen } from '@/shell/ordersScreen';
import { RootChooser } from '@/shell/RootChooser';
import { ScreenSwitchContext } from '@/ui/screenSwitch';
import type { ScreenName } from '@/ui/useReplaceScreen';
import { LoginView } from '@/views/login/LoginView';

export { _isUserLoggedIn } from '@/shell/appFrame';

/**
 * The app frame and its one screen, starting on the root chooser. The web has no stack
 * transition or back action to give, so the page loads no navigation library: a screen's
 * `useReplaceScreen` switches the screen shown here.
 */
export const MyApp: MyAppComponent = () => {
  // Each build of the frame starts a new check; the root chooser follows the newest.
  // Deliberate, not a missing useMemo: the sign-in is read again whenever the frame is built.
  const signInCheck = checkSignIn();
  return (
    <AppFrame>
      <Screens check={signInCheck} />
    </AppFrame>
  );
};

function Screens({ check }: { check: Promise<boolean> }) {
  const [shown, setShown] = useState<ScreenName>('Root');
  const { colors } = useTheme();
  return (
    <ScreenSwitchContext.Provider value={setShown}>
      <View style={[styles.screen, { backgroundColor: colors.background }]}>
        {shown === 'Root' ? (
          <RootChooser check={check} />
        ) : shown === 'Login' ? (
          <LoginView />
        ) : (
          <OrdersScreen />
        )}
      </View>
    </ScreenSwitchContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
