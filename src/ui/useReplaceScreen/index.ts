import { StackActions, useNavigation } from '@react-navigation/native';

import type { UseReplaceScreen } from '@/ui/useReplaceScreen/types';

export type { ReplaceScreen, ScreenName, ScreenParams } from '@/ui/useReplaceScreen/types';

/**
 * Replaces the current screen by the named one, with the platform's transition; the
 * back action then leaves the app rather than returning:
 *
 *   const replaceScreen = useReplaceScreen();
 *   replaceScreen('Login');
 */
export const useReplaceScreen: UseReplaceScreen = () => {
  const navigation = useNavigation();
  return (name) => navigation.dispatch(StackActions.replace(name));
};
