import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { failureText } from '@/errors';
import { log } from '@/platform/log';

// src/platform sits below src/logging, so these lines go to the platform's log as they are:
// the failures are expo-keep-awake's, worded by the browser or the native module, neither of
// which is ever handed the API key.

/** Asks for the lock: true once granted; false when refused, which is logged. */
export function askForLock(): Promise<boolean> {
  return activateKeepAwakeAsync().then(
    () => true,
    (failure: unknown) => {
      log('Wake lock refused: ' + failureText(failure));
      return false;
    },
  );
}

/**
 * Releases the lock once `granted` has settled, if it was: a release before the grant
 * does not leave the lock held. A failure is logged.
 */
export function releaseLock(granted: Promise<boolean>): void {
  void granted.then((held) =>
    held
      ? deactivateKeepAwake().catch((failure: unknown) =>
          log('Wake lock release failed: ' + failureText(failure)),
        )
      : undefined,
  );
}
