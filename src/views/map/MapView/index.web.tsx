import 'leaflet/dist/leaflet.css';

import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterNextPaint } from '@/views/map/leaflet/frameLoop';
import { LeafletMap } from '@/views/map/leaflet/LeafletMap';
import type { MapViewComponent, MapViewProps } from '@/views/map/types';

/**
 * The map in the browser (Leaflet). Shows, for each id, the last marker and the
 * last line it is given, and at each render changes only the layers that differ.
 * The Leaflet map is made once the frame that brings the view has painted, so that
 * the rest of the screen shows without waiting for it; it then shows the latest props.
 *
 *   <MapView initialCamera={{ target: new GeoPoint(0, 0), zoom: 14 }}
 *     markers={state._markers} polylines={state._polylines}
 *     onMapCreated={(controller) => state.onMapCreated(controller)} />
 */
export const MapView: MapViewComponent = function MapView(props) {
  const container = useRef<HTMLDivElement>(null);
  const latest = useRef<MapViewProps>(props);
  const [view] = useState(() => new LeafletMap(props.initialCamera));

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const cancel = afterNextPaint(() => {
      view.attach(element);
      showOn(view, latest.current);
    });
    return () => {
      cancel();
      view.detach();
    };
  }, [view]);

  useEffect(() => {
    latest.current = props;
    showOn(view, props);
  });

  return (
    <View style={StyleSheet.absoluteFill}>
      <div ref={container} style={FILL} />
    </View>
  );
};

/** Before the map is made, this does nothing; its making shows the props of that time. */
function showOn(
  view: LeafletMap,
  { markers, polylines, onMapCreated, night = false }: MapViewProps,
): void {
  view.setNight(night);
  view.show(markers, polylines);
  view.announceOnce(onMapCreated);
}

const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;
