import L from 'leaflet';

import { sameImage, sameMarker } from '@/views/map/compare';
import { FrameLoop } from '@/views/map/leaflet/frameLoop';
import { applyNames, leafletMarker, markerIcon } from '@/views/map/leaflet/markerElement';
import type { MapMarker } from '@/views/map/types';

/** Markers this far beyond the view (in view sizes) are drawn ahead of a pan. */
const DRAW_MARGIN = 1;
/** Drawn markers are kept until they are this far beyond the view. */
const KEEP_MARGIN = 2;
/** How many markers one frame adds: each costs style and layout before the frame can paint. */
const MARKERS_PER_FRAME = 150;

interface DrawnMarker {
  marker: MapMarker;
  layer: L.Marker;
}

/**
 * The markers of one Leaflet map. Draws those in and near the view, a few per
 * frame so that the page keeps painting, and more as the view moves; markers
 * that have not changed stay as they are.
 *
 *   const layer = new MarkerLayer(map);
 *   layer.show(drawableMarkers(markers)); // one member per id
 *   layer.remove();
 */
export class MarkerLayer {
  private wanted = new Map<string, MapMarker>();
  private readonly drawn = new Map<string, DrawnMarker>();
  private readonly loop = new FrameLoop(() => this.drawSome());

  constructor(private readonly map: L.Map) {
    map.on('moveend', this.viewMoved);
  }

  /** Shows these markers, one per id, instead of the ones shown so far. */
  show(markers: readonly MapMarker[]): void {
    this.wanted = new Map(markers.map((marker) => [marker.id, marker]));
    for (const [id, held] of this.drawn) {
      const marker = this.wanted.get(id);
      if (!marker) this.erase(id, held);
      else if (!sameMarker(held.marker, marker)) update(held, marker);
    }
    if (this.drawn.size < this.wanted.size) this.loop.start();
  }

  remove(): void {
    this.loop.stop();
    this.map.off('moveend', this.viewMoved);
    for (const [id, held] of this.drawn) this.erase(id, held);
    this.wanted.clear();
  }

  private readonly viewMoved = (): void => {
    const keep = this.map.getBounds().pad(KEEP_MARGIN);
    for (const [id, held] of this.drawn) {
      if (!keep.contains(held.layer.getLatLng())) this.erase(id, held);
    }
    this.loop.start();
  };

  /** Adds up to a frame's share of the markers near the view; true when none is left. */
  private drawSome(): boolean {
    const near = this.map.getBounds().pad(DRAW_MARGIN);
    let added = 0;
    for (const marker of this.wanted.values()) {
      if (this.drawn.has(marker.id) || !near.contains(toLatLng(marker))) continue;
      if (added === MARKERS_PER_FRAME) return false;
      const layer = leafletMarker(marker, () => this.drawn.get(marker.id)?.marker ?? marker);
      layer.addTo(this.map);
      applyNames(layer, marker);
      this.drawn.set(marker.id, { marker, layer });
      added += 1;
    }
    return true;
  }

  private erase(id: string, held: DrawnMarker): void {
    held.layer.remove();
    this.drawn.delete(id);
  }
}

function update(held: DrawnMarker, marker: MapMarker): void {
  const { layer, marker: before } = held;
  held.marker = marker;
  if (!before.position.equals(marker.position)) layer.setLatLng(toLatLng(marker));
  if (!sameImage(before.icon, marker.icon)) layer.setIcon(markerIcon(marker.icon));
  applyNames(layer, marker);
  if (layer.isPopupOpen()) layer.getPopup()?.update();
}

function toLatLng({ position }: MapMarker): L.LatLng {
  return L.latLng(position.latitude, position.longitude);
}
