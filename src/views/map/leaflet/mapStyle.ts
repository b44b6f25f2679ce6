/** The class of a map container in night mode. */
export const NIGHT_MAP = 'map-night';

let added = false;

/**
 * The web map's own rules, added once: zoom buttons of 48×48 CSS px (Leaflet's are 30),
 * and in night mode tiles turned dark by a filter on their pane alone, so that pins,
 * route and controls keep their colours.
 */
export function addMapStyle(): void {
  if (added) return;
  added = true;
  const style = document.createElement('style');
  style.textContent = `
.leaflet-container .leaflet-control-zoom.leaflet-bar a {
  width: 48px; height: 48px; line-height: 48px; font-size: 28px;
}
.leaflet-container.${NIGHT_MAP} { background: #1b1b1f; }
.${NIGHT_MAP} .leaflet-tile-pane { filter: invert(1) hue-rotate(180deg) brightness(0.9) contrast(0.9); }`;
  document.head.append(style);
}
