import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ReactNode } from 'react';
import { useTheme } from 'react-native-paper';

import { name as APP_NAME } from '@/config/brand.json';
import { AppFrame, checkSignIn } from '@/shell/appFrame';
import type { MyAppComponent } from '@/shell/MyApp/types';
import { OrdersScreen } from '@/shell/ordersScreen';
import { RootChooser } from '@/shell/RootChooser';
import type { RootStackParamList } from '@/shell/routes';
import { useNightMode } from '@/ui/nightMode';
import { LoginView } from '@/views/login/LoginView';

export { _isUserLoggedIn } from '@/shell/appFrame';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Keeps the browser tab's title on the app's name rather than the route's. */
const documentTitle = { formatter: () => APP_NAME };

/** The app frame and the stack that starts on the root chooser. */
export const MyApp: MyAppComponent = () => {
  // Each build of the frame starts a new check; the root chooser follows the newest.
  // Deliberate, not a missing useMemo: the sign-in is read again whenever the frame is built.
  const signInCheck = checkSignIn();
  return (
    <AppFrame>
      <Navigation>
        <Stack.Navigator initialRouteName="Root" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Root">{() => <RootChooser check={signInCheck} />}</Stack.Screen>
          <Stack.Screen name="Login" component={LoginView} />
          <Stack.Screen name="Orders" component={OrdersScreen} />
        </Stack.Navigator>
      </Navigation>
    </AppFrame>
  );
};

/** The navigator's theme, light or night, on the toolkit's colours. */
function Navigation({ children }: { children: ReactNode }) {
  const { night } = useNightMode();
  const { colors } = useTheme();
  const base = night ? DarkTheme : DefaultTheme;
  const theme = {
    ...base,
    colors: { ...base.colors, background: colors.background, card: colors.surface },
  };
  return (
    <NavigationContainer documentTitle={documentTitle} theme={theme}>
      {children}
    </NavigationContainer>
  );
}
