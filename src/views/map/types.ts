import type { ReactNode } from 'react';

import type { GeoPoint } from '@/models/GeoPoint';

/** An image for a marker: a URI the map can load, drawn at scale 1. */
export interface MarkerImage {
  uri: string;
  width: number;
  height: number;
}

/**
 * A marker as the map takes it. The bottom middle of the image stands on the
 * position; the info window opens above the top middle.
 */
export interface MapMarker {
  id: string;
  position: GeoPoint;
  title: string;
  snippet: string;
  /** Absent: the map's standard marker image. */
  icon?: MarkerImage;
  /**
   * A short text, a stop number ("1" to a few hundred), drawn in the head of the standard
   * pin and read before the title: "Stop 3, Julie Bouchard". A marker with its own `icon`
   * shows the image alone and is still read with the number. Absent or blank: the plain pin.
   */
  label?: string;
}

export interface RouteLine {
  id: string;
  points: readonly GeoPoint[];
  /** "#RRGGBB", opaque. */
  color: string;
  /** Drawn solid, with mitred joints and flat ends. */
  width: number;
}

export interface CameraPosition {
  target: GeoPoint;
  zoom: number;
}

/** What the map hands to its created handler. */
export interface MapController {
  /**
   * Moves the camera at once, without animation. Never throws: a failed move
   * goes to the log.
   */
  moveCamera(target: GeoPoint, zoom: number): void;
  /**
   * Moves the camera so that every point is in view, clear of the map's own controls
   * (`boundsOf`); a lone point is centred at `FIT_MAX_ZOOM`, and with no point the camera
   * stays. The map's "Show all stops" control calls it with every marker it shows. Never
   * throws: a failed move goes to the log.
   */
  fitPoints(points: readonly GeoPoint[]): void;
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  /** For each id the member that comes last is shown. */
  markers: Iterable<MapMarker>;
  polylines: Iterable<RouteLine>;
  /** Called once, when the map has been created. */
  onMapCreated: (controller: MapController) => void;
  /** Night mode: dark map tiles, the markers and lines as they are. */
  night?: boolean;
}

/** The map view, declared once for both its twins (`index.tsx`, `index.web.tsx`). */
export type MapViewComponent = (props: MapViewProps) => ReactNode;
