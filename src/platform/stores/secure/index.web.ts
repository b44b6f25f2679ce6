import { sealedStore } from '@/platform/stores/secure/sealedStore';
import type { StoreOpener } from '@/platform/stores/types';

/** The web's credential store. */
export const openSecureStore: StoreOpener = sealedStore('delivery-secure-store');
