import L from 'leaflet';

import type { MapMarker, MarkerImage } from '@/views/map/types';

/**
 * A Leaflet marker for `marker`, reachable with the keyboard, whose info window
 * is built from `current()` when it opens.
 *
 *   const layer = leafletMarker(marker, () => latest);
 *   layer.addTo(map);
 *   applyNames(layer, marker);
 */
export function leafletMarker(marker: MapMarker, current: () => MapMarker): L.Marker {
  const { latitude, longitude } = marker.position;
  const layer = L.marker(L.latLng(latitude, longitude), {
    icon: markerIcon(marker.icon),
    title: marker.title,
    keyboard: true,
  });
  layer.bindPopup(() => popupContent(current()));
  return layer;
}

/**
 * Writes the marker's title as its tooltip and accessible name, and its snippet
 * as its description, on the marker's image (present once it is on a map).
 */
export function applyNames(layer: L.Marker, marker: MapMarker): void {
  const name = accessibleName(marker);
  layer.options.title = marker.title;
  const element = layer.getElement();
  if (!element) return;
  // Leaflet leaves an empty title out; every marker here carries one, even when empty.
  element.setAttribute('title', marker.title);
  element.setAttribute('aria-label', name);
  if (marker.snippet && marker.snippet !== name) {
    element.setAttribute('aria-description', marker.snippet);
  } else {
    element.removeAttribute('aria-description');
  }
}

/** A focusable image needs a name: the title, else the snippet, else Leaflet's word for it. */
function accessibleName({ title, snippet }: MapMarker): string {
  return title || snippet || 'Marker';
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

/** The image's bottom middle stands on the position; the popup opens above its top middle. */
export function markerIcon(image: MarkerImage | undefined): L.Icon | L.DivIcon {
  if (!image) return standardIcon();
  return L.icon({
    iconUrl: image.uri,
    iconSize: [image.width, image.height],
    iconAnchor: [image.width / 2, image.height],
    popupAnchor: [0, -image.height],
  });
}

let standard: L.DivIcon | undefined;

/**
 * Leaflet's own marker image and its shadow, drawn by one shared style rule
 * rather than two images per marker: setting an image's source is most of
 * what a marker costs to add. Size, anchor and shadow are those of L.Icon.Default,
 * drawn at the bottom middle of a 48×48 touch area.
 */
function standardIcon(): L.DivIcon {
  if (!standard) {
    addStandardPinStyle();
    standard = L.divIcon({
      className: STANDARD_PIN,
      html: '',
      iconSize: undefined,
      popupAnchor: [0, -41],
    });
  }
  return standard;
}

const STANDARD_PIN = 'standard-pin';

function addStandardPinStyle(): void {
  const url = (module: string | { uri: string }) => `url(${JSON.stringify(assetUri(module))})`;
  const icon = url(require('leaflet/dist/images/marker-icon.png'));
  const retina = url(require('leaflet/dist/images/marker-icon-2x.png'));
  const shadow = url(require('leaflet/dist/images/marker-shadow.png'));
  const style = document.createElement('style');
  style.textContent = `
.leaflet-marker-icon.${STANDARD_PIN} {
  width: 48px; height: 48px; margin-left: -24px; margin-top: -48px;
  background: ${icon} 11.5px 7px / 25px 41px no-repeat;
  background-image: image-set(${icon} 1x, ${retina} 2x);
}
.leaflet-marker-icon.${STANDARD_PIN}::before {
  content: ''; position: absolute; left: 11.5px; top: 7px; width: 41px; height: 41px; z-index: -1;
  background: ${shadow} 0 0 / 41px 41px no-repeat;
}`;
  document.head.append(style);
}

/** On the web the bundler gives an image module as its URL, or as `{ uri, width, height }`. */
function assetUri(module: string | { uri: string }): string {
  return typeof module === 'string' ? module : module.uri;
}
