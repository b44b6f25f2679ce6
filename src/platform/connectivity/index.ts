import type { OnConnectionBack } from '@/platform/connectivity/types';

/**
 * NetInfo's reports, loaded on first use as its native module is missing where there is
 * none (jest). Only a change from not connected to connected calls the listener; the
 * first report, which describes the state at subscription, sets the starting point.
 */
export const onConnectionBack: OnConnectionBack = (listener) => {
  let stopped = false;
  let unsubscribe: (() => void) | undefined;
  import('@react-native-community/netinfo')
    .then(({ default: NetInfo }) => {
      if (stopped) return;
      let connected: boolean | undefined;
      unsubscribe = NetInfo.addEventListener((state) => {
        const now = state.isConnected === true;
        if (connected === false && now) listener();
        connected = now;
      });
    })
    .catch(() => {});
  return () => {
    stopped = true;
    unsubscribe?.();
  };
};
