import { StackActions, useNavigation } from '@react-navigation/native';

/** A screen of the app's stack, as declared for React Navigation's global types. */
export type ScreenName = keyof ReactNavigation.RootParamList;

/**
 * The same routes as a type a navigator takes (an interface has no index signature):
 * `createNativeStackNavigator<ScreenParams>()`.
 */
export type ScreenParams = { [Name in ScreenName]: ReactNavigation.RootParamList[Name] };

/**
 * Replaces the current screen by the named one, with the platform's transition; the
 * back action then leaves the app rather than returning:
 *
 *   const replaceScreen = useReplaceScreen();
 *   replaceScreen('Login');
 */
export function useReplaceScreen(): (name: ScreenName) => void {
  const navigation = useNavigation();
  return (name) => navigation.dispatch(StackActions.replace(name));
}
