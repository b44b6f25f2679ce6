import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { name as APP_NAME } from '@/config/brand.json';
import type { RootStackParamList } from '@/shell/routes';
import { RootChooser } from '@/shell/RootChooser';
import { NightModeProvider, useNightMode } from '@/ui/nightMode';
import { appNightTheme, appTheme } from '@/shell/theme';
import { logException } from '@/logging/appLog';
import { storedSignIn } from '@/deviceStores/storedSignIn';
import { DialogHostProvider } from '@/ui/dialogs/DialogHostProvider';
import { PAPER_SETTINGS } from '@/ui/icons/paperIcon';
import { OrdersScreen } from '@/shell/ordersScreen';
import { LoginView } from '@/views/login/LoginView';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Keeps the browser tab's title on the app's name rather than the route's. */
const documentTitle = { formatter: () => APP_NAME };

/**
 * Whether a sign-in is stored: the API key and the employee id both present
 * (an empty text counts). Both are read, the key first.
 */
export async function _isUserLoggedIn(): Promise<boolean> {
  const apiKey = await storedSignIn.readApiKey();
  const employeeId = await storedSignIn.readEmployeeId();
  return apiKey !== undefined && employeeId !== undefined;
}

/** The check as the root chooser takes it: one that fails is logged and leads to the login screen. */
async function checkSignIn(): Promise<boolean> {
  try {
    return await _isUserLoggedIn();
  } catch (failure) {
    logException(failure);
    return false;
  }
}

/** The app frame: theme, icons, dialogs, and the stack that starts on the root chooser. */
export function MyApp() {
  // Each build of the frame starts a new check; the root chooser follows the newest.
  // Deliberate, not a missing useMemo: the sign-in is read again whenever the frame is built.
  const signInCheck = checkSignIn();
  return (
    <NightModeProvider>
      <ThemedFrame>
        <Stack.Navigator initialRouteName="Root" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Root">{() => <RootChooser check={signInCheck} />}</Stack.Screen>
          <Stack.Screen name="Login" component={LoginView} />
          <Stack.Screen name="Orders" component={OrdersScreen} />
        </Stack.Navigator>
      </ThemedFrame>
    </NightModeProvider>
  );
}

/** The toolkit's and the navigator's themes, light or night; a switch redraws only from here. */
function ThemedFrame({ children }: { children: ReactNode }) {
  const { night } = useNightMode();
  const theme = night ? appNightTheme : appTheme;
  const base = night ? DarkTheme : DefaultTheme;
  const navigationTheme = {
    ...base,
    colors: { ...base.colors, background: theme.colors.background, card: theme.colors.surface },
  };
  return (
    <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
      <DialogHostProvider>
        <NavigationContainer documentTitle={documentTitle} theme={navigationTheme}>
          {children}
        </NavigationContainer>
      </DialogHostProvider>
      <StatusBar style={night ? 'light' : 'dark'} />
    </PaperProvider>
  );
}
