import { SHOW_ALL } from '@/views/map/leaflet/showAllControl';

/** The class of a map container in night mode. */
export const NIGHT_MAP = 'map-night';

/** The class of the "Map tiles unavailable" notice. */
export const TILE_NOTICE = 'map-tile-notice';

let added = false;

/**
 * The web map's own rules, added once: zoom and "Show all stops" buttons of 48×48 CSS px
 * (Leaflet's are 30), and the map's controls, credit and notice on opaque boxes whose
 * texts read at 4.5:1 or more in both themes; over tiles a see-through box would read at
 * whatever the map shows under it.
 *
 * Light: black on white (21:1), a disabled zoom button #6b6b6b on #f4f4f4 (4.9:1), the
 * credit #333 on white (12.6:1) with its links in the app's blue (6.0:1), the notice
 * #212121 on white (16.1:1). Night: Paper's dark surface tones, #e6e1e5 on #2b2930 (11.1:1,
 * 9.5:1 hovered or focused), a disabled zoom button #9a96a0 (5.0:1), the credit's links in
 * the night theme's blue #a8c8ff (8.5:1), the controls' edge #938f99; the tiles darkened by
 * a filter on their pane alone, so that pins and route keep their colours.
 */
export function addMapStyle(): void {
  if (added) return;
  added = true;
  const style = document.createElement('style');
  style.textContent = `
.leaflet-container .leaflet-control-zoom.leaflet-bar a {
  width: 48px; height: 48px; line-height: 48px; font-size: 28px;
}
.leaflet-container .leaflet-bar button.${SHOW_ALL} {
  display: flex; align-items: center; justify-content: center; box-sizing: border-box;
  width: 48px; height: 48px; margin: 0; padding: 0; border: none; border-radius: 2px;
  background: #fff; color: #000; cursor: pointer; font: inherit;
}
.leaflet-container .leaflet-bar button.${SHOW_ALL}:hover,
.leaflet-container .leaflet-bar button.${SHOW_ALL}:focus { background: #f4f4f4; }
.leaflet-container .leaflet-bar a.leaflet-disabled { color: #6b6b6b; }
.leaflet-container .leaflet-control-attribution { background: #fff; color: #333; }
.leaflet-container .leaflet-control-attribution a { color: #1562be; }
.leaflet-container .${TILE_NOTICE} { background: #fff; color: #212121; padding: 4px 8px; }
.leaflet-container.${NIGHT_MAP} { background: #1b1b1f; }
.${NIGHT_MAP} .leaflet-tile-pane { filter: invert(1) hue-rotate(180deg) brightness(0.9) contrast(0.9); }
.${NIGHT_MAP} .leaflet-bar a,
.${NIGHT_MAP} .leaflet-bar button.${SHOW_ALL} {
  background: #2b2930; color: #e6e1e5; border-bottom-color: #49454f;
}
.${NIGHT_MAP} .leaflet-bar a:hover, .${NIGHT_MAP} .leaflet-bar a:focus,
.${NIGHT_MAP} .leaflet-bar button.${SHOW_ALL}:hover,
.${NIGHT_MAP} .leaflet-bar button.${SHOW_ALL}:focus { background: #36343b; }
.${NIGHT_MAP} .leaflet-bar a.leaflet-disabled { background: #2b2930; color: #9a96a0; }
.${NIGHT_MAP}.leaflet-touch .leaflet-bar { border-color: #938f99; }
.${NIGHT_MAP} .leaflet-control-attribution { background: #2b2930; color: #e6e1e5; }
.${NIGHT_MAP} .leaflet-control-attribution a { color: #a8c8ff; }
.${NIGHT_MAP} .${TILE_NOTICE} { background: #2b2930; color: #e6e1e5; }`;
  document.head.append(style);
}
