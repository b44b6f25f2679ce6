import type { MarkerImage } from '@/views/map/types';

/** Loads the driver marker's image anew; rejects when it cannot be had. */
export type LoadDriverIcon = () => Promise<MarkerImage>;
