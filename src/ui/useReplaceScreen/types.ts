/** A screen of the app's stack, as declared for React Navigation's global types. */
export type ScreenName = keyof ReactNavigation.RootParamList;

/**
 * The same routes as a type a navigator takes (an interface has no index signature):
 * `createNativeStackNavigator<ScreenParams>()`.
 */
export type ScreenParams = { [Name in ScreenName]: ReactNavigation.RootParamList[Name] };

/** Puts the named screen in the current one's place. */
export type ReplaceScreen = (name: ScreenName) => void;

/** The hook both twins give: `const replaceScreen = useReplaceScreen();`. */
export type UseReplaceScreen = () => ReplaceScreen;
