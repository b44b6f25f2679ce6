import L from 'leaflet';

import { sameImage, sameMarker } from '@/views/map/compare';
import { FrameLoop } from '@/views/map/leaflet/frameLoop';
import { applyTexts, leafletMarker, markerIcon } from '@/views/map/leaflet/markerElement';
import type { MapMarker } from '@/views/map/types';

/**
 * Markers are drawn ring by ring, those in the view first, then those ahead of a pan up to
 * this far beyond the view (in view sizes).
 */
const DRAW_RINGS = [0, 0.25, 0.5, 1];
/**
 * Markers beyond the view are drawn, and kept, only while no more than this many are drawn:
 * every drawn marker adds to the style, layout and paint of each frame that follows.
 */
const AHEAD_LIMIT = 1500;
/** Drawn markers are kept until they are this far beyond the view. */
const KEEP_MARGIN = 2;
/** How many markers one frame adds at most: each costs style and layout before the frame can paint. */
const MARKERS_PER_FRAME = 150;
/**
 * How long one frame may spend adding markers, in ms: with many markers drawn, the style,
 * layout, paint and layers of each frame take far longer than this on their own.
 */
const FRAME_BUDGET_MS = 5;

/** What is left of one frame's share: markers, and the time by which to stop. */
interface FrameShare {
  left: number;
  until: number;
}

interface WantedMarker {
  marker: MapMarker;
  at: L.LatLng;
}

interface DrawnMarker {
  marker: MapMarker;
  layer: L.Marker;
}

/**
 * The markers of one Leaflet map. Draws those in the view, then those near it
 * while not too many are drawn, a few per frame so that the page keeps painting,
 * and more as the view moves; markers that have not changed stay as they are.
 *
 *   const layer = new MarkerLayer(map);
 *   layer.show(drawableMarkers(markers)); // one member per id
 *   layer.remove();
 */
export class MarkerLayer {
  private wanted = new Map<string, WantedMarker>();
  private readonly drawn = new Map<string, DrawnMarker>();
  private readonly loop = new FrameLoop(() => this.drawSome());

  constructor(private readonly map: L.Map) {
    map.on('moveend', this.viewMoved);
  }

  /** Shows these markers, one per id, instead of the ones shown so far. */
  show(markers: readonly MapMarker[]): void {
    this.wanted = new Map(markers.map((marker) => [marker.id, { marker, at: toLatLng(marker) }]));
    for (const [id, held] of this.drawn) {
      const marker = this.wanted.get(id)?.marker;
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
    this.eraseOutside(this.map.getBounds().pad(KEEP_MARGIN), 0);
    this.loop.start();
  };

  /** Adds up to a frame's share of the markers still to draw; true when none is left. */
  private drawSome(): boolean {
    const view = this.map.getBounds();
    const share = { left: MARKERS_PER_FRAME, until: performance.now() + FRAME_BUDGET_MS };
    const done = DRAW_RINGS.every((ring) =>
      this.drawWithin(view.pad(ring), ring === 0 ? Infinity : AHEAD_LIMIT, share),
    );
    this.makeRoom(view);
    return done;
  }

  /**
   * Draws the markers within `bounds` while fewer than `limit` are drawn and the
   * frame's share (a count and a time) lasts; false when the share ran out first.
   */
  private drawWithin(bounds: L.LatLngBounds, limit: number, share: FrameShare): boolean {
    for (const { marker, at } of this.wanted.values()) {
      if (this.drawn.size >= limit) return true;
      if (this.drawn.has(marker.id) || !bounds.contains(at)) continue;
      if (share.left === 0 || performance.now() >= share.until) return false;
      this.draw(marker);
      share.left -= 1;
    }
    return true;
  }

  /** Over the limit, the markers farthest off the view make room for those in it. */
  private makeRoom(view: L.LatLngBounds): void {
    for (const ring of [...DRAW_RINGS].reverse()) this.eraseOutside(view.pad(ring), AHEAD_LIMIT);
  }

  private draw(marker: MapMarker): void {
    const layer = leafletMarker(marker, () => this.drawn.get(marker.id)?.marker ?? marker);
    layer.addTo(this.map);
    applyTexts(layer, marker);
    this.drawn.set(marker.id, { marker, layer });
  }

  /** Erases drawn markers outside `bounds` while more than `keep` are drawn. */
  private eraseOutside(bounds: L.LatLngBounds, keep: number): void {
    for (const [id, held] of this.drawn) {
      if (this.drawn.size <= keep) return;
      if (!bounds.contains(held.layer.getLatLng())) this.erase(id, held);
    }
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
  applyTexts(layer, marker);
  if (layer.isPopupOpen()) layer.getPopup()?.update();
}

function toLatLng({ position }: MapMarker): L.LatLng {
  return L.latLng(position.latitude, position.longitude);
}
