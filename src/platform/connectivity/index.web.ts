import type { OnConnectionBack } from '@/platform/connectivity/types';

/** The window's `online` event. */
export const onConnectionBack: OnConnectionBack = (listener) => {
  const back = () => listener();
  window.addEventListener('online', back);
  return () => window.removeEventListener('online', back);
};
