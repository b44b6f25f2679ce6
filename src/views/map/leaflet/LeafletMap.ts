import L from 'leaflet';

import { logCameraMoveFailure } from '@/logging/appLog';
import { GeoPoint } from '@/models/GeoPoint';
import { boundsOf, FIT_MAX_ZOOM } from '@/views/map/bounds';
import { sameLook } from '@/views/map/compare';
import { drawableLines, drawableMarkers } from '@/views/map/drawable';
import { addMapStyle, NIGHT_MAP } from '@/views/map/leaflet/mapStyle';
import { MarkerLayer } from '@/views/map/leaflet/markerLayer';
import { rovePins } from '@/views/map/leaflet/pinFocus';
import { showAllControl } from '@/views/map/leaflet/showAllControl';
import { tileLayer, watchTiles } from '@/views/map/leaflet/tiles';
import type { CameraPosition, MapController, MapMarker, RouteLine } from '@/views/map/types';

/**
 * The Leaflet map behind the web map view (browser only). It outlives the
 * Leaflet map it draws on, so a map made again starts at the last camera and
 * with the same layers:
 *
 *   const view = new LeafletMap(initialCamera);
 *   view.attach(element);
 *   view.show(markers, polylines);
 *   view.announceOnce(onMapCreated);
 *   view.detach();
 */
export class LeafletMap {
  /** Moves the camera of whichever Leaflet map is attached. */
  readonly controller: MapController = {
    moveCamera: (target, zoom) => this.moveCamera(target, zoom),
    fitPoints: (points) => this.fitPoints(points),
  };
  private map: L.Map | undefined;
  private resizes: ResizeObserver | undefined;
  private announced = false;
  private camera: CameraPosition;
  private markers: MarkerLayer | undefined;
  private releasePins: (() => void) | undefined;
  private night = false;
  /** Where the markers last shown stand, for "Show all stops". */
  private shownPoints: readonly GeoPoint[] = [];
  private readonly lines = new Map<string, ShownLine>();

  constructor(initialCamera: CameraPosition) {
    this.camera = initialCamera;
  }

  attach(element: HTMLElement): void {
    const { target, zoom } = this.camera;
    const tiles = tileLayer();
    const map = L.map(element, {
      center: latLng(target),
      zoom,
      zoomControl: true,
      attributionControl: tiles !== undefined,
    });
    if (tiles) {
      watchTiles(map, tiles);
      tiles.addTo(map);
    }
    addMapStyle();
    element.classList.toggle(NIGHT_MAP, this.night);
    // Leaflet makes the container a Tab stop (arrow keys pan, + and - zoom); it gets a name.
    element.setAttribute('role', 'region');
    element.setAttribute('aria-label', 'Map');
    this.map = map;
    showAllControl(() => this.fitPoints(this.shownPoints)).addTo(map);
    this.releasePins = rovePins(map.getPane('markerPane')!);
    this.markers = new MarkerLayer(map);
    this.resizes = new ResizeObserver(() => map.invalidateSize());
    this.resizes.observe(element);
  }

  detach(): void {
    this.resizes?.disconnect();
    this.resizes = undefined;
    this.releasePins?.();
    this.releasePins = undefined;
    this.markers?.remove();
    this.markers = undefined;
    this.map?.remove();
    this.map = undefined;
    this.lines.clear();
  }

  /**
   * Shows, for each id, the last member given; layers that did not change stay.
   * Markers are drawn over the frames that follow, those in and near the view.
   */
  show(markers: Iterable<MapMarker>, lines: Iterable<RouteLine>): void {
    if (!this.map) return;
    const drawable = drawableMarkers(markers);
    this.shownPoints = drawable.map((marker) => marker.position);
    this.markers?.show(drawable);
    syncLines(this.map, this.lines, drawableLines(lines));
  }

  /** Night mode darkens the tiles only; markers and lines keep their colours. */
  setNight(night: boolean): void {
    this.night = night;
    this.map?.getContainer().classList.toggle(NIGHT_MAP, night);
  }

  /** Hands the controller to `handler`, the first time only. */
  announceOnce(handler: (controller: MapController) => void): void {
    if (this.announced || !this.map) return;
    this.announced = true;
    handler(this.controller);
  }

  private moveCamera(target: CameraPosition['target'], zoom: number): void {
    this.camera = { target, zoom };
    try {
      this.map?.setView(latLng(target), zoom, { animate: false });
    } catch (failure) {
      logCameraMoveFailure(failure);
    }
  }

  private fitPoints(points: readonly GeoPoint[]): void {
    const map = this.map;
    const bounds = boundsOf(points);
    if (!map || !bounds) return;
    // A zoom animation under way (a zoom button pressed just before) ends by moving to its
    // own target, over any move made meanwhile: the fit waits for its end.
    if ((map as unknown as { _animatingZoom?: boolean })._animatingZoom === true) {
      map.once('zoomend', () => this.fitPoints(points));
      return;
    }
    try {
      const { south, west, north, east } = bounds;
      if (south === north && west === east) {
        map.setView([south, west], FIT_MAX_ZOOM, { animate: false });
      } else {
        map.fitBounds(
          [
            [south, west],
            [north, east],
          ],
          { ...fitPadding(map.getSize()), maxZoom: FIT_MAX_ZOOM, animate: false },
        );
      }
      const center = map.getCenter();
      this.camera = { target: new GeoPoint(center.lat, center.lng), zoom: map.getZoom() };
    } catch (failure) {
      logCameraMoveFailure(failure);
    }
  }
}

/**
 * Room around the fitted stops: above a point for the tallest pin (the driver's, 64 px,
 * which stands on it) and the buttons in the top corners, at the left for the zoom
 * buttons' column, at the right for half a pin, at the bottom for the map credit; a
 * quarter of the map at most, so that a small map still has room for the stops.
 */
function fitPadding(
  size: L.Point,
): Pick<L.FitBoundsOptions, 'paddingTopLeft' | 'paddingBottomRight'> {
  const room = (wanted: number, length: number) => Math.min(wanted, length / 4);
  return {
    paddingTopLeft: [room(72, size.x), room(72, size.y)],
    paddingBottomRight: [room(40, size.x), room(24, size.y)],
  };
}

interface ShownLine {
  line: RouteLine;
  layer: L.Polyline;
}

function syncLines(leaflet: L.Map, shown: Map<string, ShownLine>, wanted: RouteLine[]): void {
  const ids = new Set(wanted.map((line) => line.id));
  for (const [id, { layer }] of shown) {
    if (!ids.has(id)) {
      layer.remove();
      shown.delete(id);
    }
  }
  for (const line of wanted) {
    const held = shown.get(line.id);
    if (held && sameLook(held.line, line)) continue;
    held?.layer.remove();
    shown.set(line.id, { line, layer: polyline(line).addTo(leaflet) });
  }
}

function polyline(line: RouteLine): L.Polyline {
  return L.polyline(line.points.map(latLng), {
    color: line.color,
    opacity: 1,
    weight: line.width,
    lineJoin: 'miter',
    lineCap: 'butt',
    className: 'route-line',
    interactive: false,
  });
}

function latLng({ latitude, longitude }: { latitude: number; longitude: number }): L.LatLng {
  return L.latLng(latitude, longitude);
}
