/**
 * The app's stack: `Root` chooses the first screen in place; the login screen
 * replaces itself with `Orders` after signing in.
 *
 *   navigation.replace('Orders');
 */
export type RootStackParamList = {
  Root: undefined;
  Orders: undefined;
};
