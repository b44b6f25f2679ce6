import type { MarkerImage } from '@/views/map/types';

/** The driver marker's image, loaded or kept from the last load; rejects when it cannot be had. */
export type LoadDriverIcon = () => Promise<MarkerImage>;
