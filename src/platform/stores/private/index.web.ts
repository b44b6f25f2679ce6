import type { StoreOpener } from '@/platform/stores/types';

import { sealedStore } from '@/platform/stores/secure/sealedStore';

/**
 * The web's store for the customers' data kept between runs: sealed like the API key, in a
 * database of its own with a key of its own.
 */
export const openPrivateStore: StoreOpener = sealedStore('delivery-private-store');
