import L from 'leaflet';

import { TILE_NOTICE } from '@/views/map/leaflet/mapStyle';

const OSM_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const OSM_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/** Tiles from the build setting; unset: OpenStreetMap's, with their credit; empty: none. */
export function tileLayer(): L.TileLayer | undefined {
  const url = process.env.EXPO_PUBLIC_MAP_TILE_URL;
  if (url === undefined) {
    return L.tileLayer(OSM_TILES, { maxZoom: 19, attribution: OSM_ATTRIBUTION });
  }
  return url === '' ? undefined : L.tileLayer(url, { maxZoom: 19 });
}

/**
 * Shows "Map tiles unavailable" on the map from a failed tile load until a
 * tile loads.
 *
 *   watchTiles(map, tiles);
 */
export function watchTiles(map: L.Map, tiles: L.TileLayer): void {
  const notice = new TileNotice({ position: 'topright' });
  let shown = false;
  tiles.on('tileerror', () => {
    if (!shown) notice.addTo(map);
    shown = true;
  });
  tiles.on('tileload', () => {
    if (shown) notice.remove();
    shown = false;
  });
}

const TileNotice = L.Control.extend({
  onAdd(): HTMLElement {
    // Its colours, in both themes, are the map style's.
    const notice = L.DomUtil.create('div', `leaflet-bar ${TILE_NOTICE}`);
    notice.setAttribute('role', 'status');
    notice.textContent = 'Map tiles unavailable';
    return notice;
  },
});
