import { useContext } from 'react';

import { ScreenSwitchContext } from '@/ui/screenSwitch';
import type { UseReplaceScreen } from '@/ui/useReplaceScreen/types';

export type { ReplaceScreen, ScreenName, ScreenParams } from '@/ui/useReplaceScreen/types';

/**
 * Replaces the current screen by the named one. The web has no stack transition or back
 * action to give, so the app frame switches its one screen (`ScreenSwitchContext`) and the
 * page loads no navigation library:
 *
 *   const replaceScreen = useReplaceScreen();
 *   replaceScreen('Login');
 */
export const useReplaceScreen: UseReplaceScreen = () => {
  const replace = useContext(ScreenSwitchContext);
  if (!replace) throw new Error('useReplaceScreen needs the app frame around its screen');
  return replace;
};
