import L from 'leaflet';

import { shownLabel, stopName } from '@/views/map/label';
import type { MapMarker, MarkerImage } from '@/views/map/types';

/** The attribute that holds the number a standard pin draws in its head. */
const LABEL = 'data-label';

/**
 * A Leaflet marker for `marker`, reachable with the keyboard, whose info window
 * is built from `current()` when it opens.
 *
 *   const layer = leafletMarker(marker, () => latest);
 *   layer.addTo(map);
 *   applyTexts(layer, marker);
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
 * Writes the marker's title as its tooltip, its name (the title, after its label's number)
 * and its snippet as its description, and the label the standard pin draws, on the marker's
 * element (present once it is on a map); a new label changes the element in place.
 */
export function applyTexts(layer: L.Marker, marker: MapMarker): void {
  layer.options.title = marker.title;
  const element = layer.getElement();
  if (!element) return;
  const label = shownLabel(marker);
  const name = marker.title || marker.snippet;
  // Leaflet leaves an empty title out; every marker here carries one, even when empty.
  element.setAttribute('title', marker.title);
  // A focusable image needs a name: Leaflet's word for it when there is nothing else.
  element.setAttribute('aria-label', label ? stopName(label, name) : name || 'Marker');
  if (marker.snippet && marker.snippet !== name) {
    element.setAttribute('aria-description', marker.snippet);
  } else {
    element.removeAttribute('aria-description');
  }
  if (label) element.setAttribute(LABEL, label);
  else element.removeAttribute(LABEL);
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
 * drawn at the bottom middle of a 48×48 touch area. A label is drawn on a white badge
 * filling the pin's head (wider for 3 digits), edged in the pin's dark blue: #212121 on
 * white reads at 16.1:1 whatever the map shows, by day or night; the edge stands at 6.7:1
 * against white tiles.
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
}
.leaflet-marker-icon.${STANDARD_PIN}[${LABEL}]::after {
  content: attr(${LABEL}); position: absolute; left: 24px; top: 9px; transform: translateX(-50%);
  box-sizing: border-box; min-width: 22px; height: 22px; padding: 0 3px;
  border: 1px solid #1f5f93; border-radius: 11px; background: #fff; color: #212121;
  font: bold 13px/20px "Helvetica Neue", Arial, Helvetica, sans-serif;
  font-variant-numeric: tabular-nums; text-align: center; white-space: nowrap;
}`;
  document.head.append(style);
}

/** On the web the bundler gives an image module as its URL, or as `{ uri, width, height }`. */
function assetUri(module: string | { uri: string }): string {
  return typeof module === 'string' ? module : module.uri;
}
