/**
 * The app's stack: `Root` chooses the first screen in place; the login screen
 * replaces itself with `Orders` after signing in, and the orders screen itself with
 * `Login` after signing out.
 *
 *   navigation.replace('Orders');
 */
export type RootStackParamList = {
  Root: undefined;
  Login: undefined;
  Orders: undefined;
};
