import type { StoreOpener } from '@/platform/stores/types';

import { openSecureStore } from '@/platform/stores/secure';

/** The web's store for the customers' data kept between runs: sealed like the API key. */
export const openPrivateStore: StoreOpener = openSecureStore;
