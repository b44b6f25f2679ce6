import L from 'leaflet';

import { logCameraMoveFailure } from '@/logging/appLog';
import { sameImage, sameLook, sameMarker } from '@/views/map/compare';
import { drawableLines, drawableMarkers } from '@/views/map/drawable';
import type {
  CameraPosition,
  MapController,
  MapMarker,
  MarkerImage,
  RouteLine,
} from '@/views/map/types';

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
  };
  private map: L.Map | undefined;
  private resizes: ResizeObserver | undefined;
  private announced = false;
  private camera: CameraPosition;
  private readonly markers = new Map<string, ShownMarker>();
  private readonly lines = new Map<string, ShownLine>();

  constructor(initialCamera: CameraPosition) {
    this.camera = initialCamera;
  }

  attach(element: HTMLElement): void {
    const { target, zoom } = this.camera;
    const map = L.map(element, { center: latLng(target), zoom, zoomControl: true });
    tileLayer()?.addTo(map);
    this.map = map;
    this.resizes = new ResizeObserver(() => map.invalidateSize());
    this.resizes.observe(element);
  }

  detach(): void {
    this.resizes?.disconnect();
    this.resizes = undefined;
    this.map?.remove();
    this.map = undefined;
    this.markers.clear();
    this.lines.clear();
  }

  /** Shows, for each id, the last member given; layers that did not change stay. */
  show(markers: Iterable<MapMarker>, lines: Iterable<RouteLine>): void {
    if (!this.map) return;
    syncMarkers(this.map, this.markers, drawableMarkers(markers));
    syncLines(this.map, this.lines, drawableLines(lines));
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
}

interface ShownMarker {
  marker: MapMarker;
  layer: L.Marker;
}

interface ShownLine {
  line: RouteLine;
  layer: L.Polyline;
}

const OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const OSM_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/** Tiles from the build setting; unset: OpenStreetMap's; empty: none. */
function tileLayer(): L.TileLayer | undefined {
  const url = process.env.EXPO_PUBLIC_MAP_TILE_URL;
  if (url === undefined) {
    return L.tileLayer(OSM_TILES, { maxZoom: 19, attribution: OSM_ATTRIBUTION });
  }
  return url === '' ? undefined : L.tileLayer(url, { maxZoom: 19 });
}

function syncMarkers(leaflet: L.Map, shown: Map<string, ShownMarker>, wanted: MapMarker[]): void {
  const ids = new Set(wanted.map((marker) => marker.id));
  for (const [id, { layer }] of shown) {
    if (!ids.has(id)) {
      layer.remove();
      shown.delete(id);
    }
  }
  for (const marker of wanted) {
    const held = shown.get(marker.id);
    if (!held) {
      const layer = L.marker(latLng(marker.position), {
        icon: markerIcon(marker.icon),
        title: marker.title,
        alt: marker.title,
        keyboard: true,
      });
      layer.bindPopup(popupContent(marker));
      layer.addTo(leaflet);
      showTitle(layer, marker.title);
      shown.set(marker.id, { marker, layer });
    } else if (!sameMarker(held.marker, marker)) {
      updateMarker(held, marker);
    }
  }
}

function updateMarker(held: ShownMarker, marker: MapMarker): void {
  const { layer, marker: before } = held;
  if (!before.position.equals(marker.position)) layer.setLatLng(latLng(marker.position));
  layer.options.title = marker.title;
  layer.options.alt = marker.title;
  if (!sameImage(before.icon, marker.icon)) layer.setIcon(markerIcon(marker.icon));
  showTitle(layer, marker.title);
  if (before.title !== marker.title || before.snippet !== marker.snippet) {
    layer.setPopupContent(popupContent(marker));
  }
  held.marker = marker;
}

/** Leaflet writes the title only when it is not empty; every marker carries one here. */
function showTitle(layer: L.Marker, title: string): void {
  const element = layer.getElement();
  if (!element) return;
  element.setAttribute('title', title);
  element.setAttribute('alt', title);
}

/** The info window: title and snippet as text, never markup. */
function popupContent({ title, snippet }: MapMarker): HTMLElement {
  const content = document.createElement('div');
  const heading = document.createElement('strong');
  heading.textContent = title;
  const body = document.createElement('div');
  body.textContent = snippet;
  content.append(heading, body);
  return content;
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

/** The image's bottom middle stands on the position; the popup opens above its top middle. */
function markerIcon(image: MarkerImage | undefined): L.Icon {
  if (!image) return standardIcon();
  return L.icon({
    iconUrl: image.uri,
    iconSize: [image.width, image.height],
    iconAnchor: [image.width / 2, image.height],
    popupAnchor: [0, -image.height],
  });
}

let standard: L.Icon | undefined;

/** Leaflet's own marker image, resolved by the bundler rather than from the stylesheet's path. */
function standardIcon(): L.Icon {
  standard ??= L.icon({
    iconUrl: assetUri(require('leaflet/dist/images/marker-icon.png')),
    iconRetinaUrl: assetUri(require('leaflet/dist/images/marker-icon-2x.png')),
    shadowUrl: assetUri(require('leaflet/dist/images/marker-shadow.png')),
    iconSize: [25, 41],
    iconAnchor: [12.5, 41],
    popupAnchor: [0, -41],
    shadowSize: [41, 41],
    shadowAnchor: [12.5, 41],
  });
  return standard;
}

/** On the web the bundler gives an image module as its URL, or as `{ uri, width, height }`. */
function assetUri(module: string | { uri: string }): string {
  return typeof module === 'string' ? module : module.uri;
}
