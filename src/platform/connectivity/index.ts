import { failureText } from '@/errors';
import type { OnConnectionBack } from '@/platform/connectivity/types';
import { log } from '@/platform/log';

type NetInfoModule = typeof import('@react-native-community/netinfo');

/**
 * NetInfo's `addEventListener`, loaded on first use, a turn later, as its native module is
 * missing where there is none (jest, which has NetInfo's own CommonJS mock: hence the named
 * export, which both have). Required rather than `import()`ed: jest leaves `import()` to
 * Node, which refuses it there without --experimental-vm-modules.
 */
function loadNetInfo(): Promise<NetInfoModule['addEventListener']> {
  return Promise.resolve().then(
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- see above
    () => (require('@react-native-community/netinfo') as NetInfoModule).addEventListener,
  );
}

/**
 * NetInfo's reports. Only a change from not connected to connected calls the listener; the
 * first report, which describes the state at subscription, sets the starting point. A
 * NetInfo that cannot be loaded or subscribed to is logged, and the listener is never called.
 */
export const onConnectionBack: OnConnectionBack = (listener) => {
  let stopped = false;
  let unsubscribe: (() => void) | undefined;
  loadNetInfo()
    .then((addEventListener) => {
      if (stopped) return;
      let connected: boolean | undefined;
      unsubscribe = addEventListener((state) => {
        const now = state.isConnected === true;
        if (connected === false && now) listener();
        connected = now;
      });
    })
    // src/platform sits below src/logging: to the platform's log as it is, as NetInfo's
    // failure never holds the API key.
    .catch((failure: unknown) => log('Connectivity reports unavailable: ' + failureText(failure)));
  return () => {
    stopped = true;
    unsubscribe?.();
  };
};
