import L from 'leaflet';

import { ICON_PATHS } from '@/ui/icons/paths';

/** The control's class, which the map's style sizes and colours. */
export const SHOW_ALL = 'map-show-all';

const SVG = 'http://www.w3.org/2000/svg';

/**
 * The map's "Show all stops" button, at the top right (the zoom buttons' column at the
 * left would push it out of a map 160 px high, as at 200 % zoom): a real button, so that
 * Tab reaches it after the zoom buttons and Enter and Space press it; presses and double
 * clicks stay off the map.
 *
 *   showAllControl(() => view.fitShown()).addTo(map);
 */
export function showAllControl(onPress: () => void): L.Control {
  const control = new L.Control({ position: 'topright' });
  control.onAdd = () => {
    const bar = L.DomUtil.create('div', 'leaflet-bar');
    const button = L.DomUtil.create('button', SHOW_ALL, bar);
    button.type = 'button';
    button.title = 'Show all stops';
    button.setAttribute('aria-label', 'Show all stops');
    button.append(icon(ICON_PATHS['fit-to-screen-outline']!));
    L.DomEvent.disableClickPropagation(bar);
    L.DomEvent.on(button, 'click', onPress);
    return bar;
  };
  return control;
}

function icon(path: string): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '24');
  svg.setAttribute('height', '24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const shape = document.createElementNS(SVG, 'path');
  shape.setAttribute('d', path);
  shape.setAttribute('fill', 'currentColor');
  svg.append(shape);
  return svg;
}
