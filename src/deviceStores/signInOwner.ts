/**
 * Whose a kept record is: the server and the driver of the sign-in that made it (never the
 * key). A record is used only under a sign-in of its own driver on its own server.
 *
 *   if (sameSignIn(kept, await storedSignIn.readOwner())) show(kept);
 */
export interface SignInOwner {
  readonly baseUrl: string;
  /** The employee id as decimal text. */
  readonly employeeId: string;
}

/** True when both are there and name the same server and driver. */
export function sameSignIn(a: SignInOwner | undefined, b: SignInOwner | undefined): boolean {
  return (
    a !== undefined && b !== undefined && a.baseUrl === b.baseUrl && a.employeeId === b.employeeId
  );
}
