import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { logException } from '@/logging/appLog';
import { storedSignIn } from '@/deviceStores/storedSignIn';
import { appNightTheme, appTheme } from '@/shell/theme';
import { DialogHostProvider } from '@/ui/dialogs/DialogHostProvider';
import { PAPER_SETTINGS } from '@/ui/icons/paperIcon';
import { NightModeProvider, useNightMode } from '@/ui/nightMode';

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
export async function checkSignIn(): Promise<boolean> {
  try {
    return await _isUserLoggedIn();
  } catch (failure) {
    logException(failure);
    return false;
  }
}

/**
 * What every screen stands in, on phones and the web: night mode, the toolkit's theme with
 * the app's icons, the dialogs and the status bar.
 *
 *   <AppFrame><Screens /></AppFrame>
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <NightModeProvider>
      <ThemedFrame>{children}</ThemedFrame>
    </NightModeProvider>
  );
}

/** The toolkit's theme, light or night; a switch redraws only from here. */
function ThemedFrame({ children }: { children: ReactNode }) {
  const { night } = useNightMode();
  return (
    <PaperProvider theme={night ? appNightTheme : appTheme} settings={PAPER_SETTINGS}>
      <DialogHostProvider>{children}</DialogHostProvider>
      <StatusBar style={night ? 'light' : 'dark'} />
    </PaperProvider>
  );
}
