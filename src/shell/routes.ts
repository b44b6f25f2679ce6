/**
 * The app's stack: `Root` chooses the first screen in place; the login screen
 * replaces itself with `Orders` after signing in, and the orders screen itself with
 * `Login` after signing out. Declared once for React Navigation's global types, so
 * that `useNavigation()` and the screens' names are checked without an import:
 *
 *   replaceScreen('Orders');
 */
export type RootStackParamList = {
  Root: undefined;
  Login: undefined;
  Orders: undefined;
};

declare global {
  // React Navigation reads the app's routes from this global namespace.
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
