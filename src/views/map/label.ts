import type { MapMarker } from '@/views/map/types';

/** The label a pin shows: none when absent or blank. */
export function shownLabel({ label }: MapMarker): string | undefined {
  return label?.trim() || undefined;
}

/** A numbered pin's name, `name` after its number: "Stop 3, Julie Bouchard", or "Stop 3". */
export function stopName(label: string, name: string): string {
  return name ? `Stop ${label}, ${name}` : `Stop ${label}`;
}
