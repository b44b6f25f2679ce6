import 'leaflet/dist/leaflet.css';

import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LeafletMap } from '@/views/map/leaflet/LeafletMap';
import type { MapViewComponent } from '@/views/map/types';

/**
 * The map in the browser (Leaflet). Shows, for each id, the last marker and the
 * last line it is given, and at each render changes only the layers that differ.
 *
 *   <MapView initialCamera={{ target: new GeoPoint(0, 0), zoom: 14 }}
 *     markers={state._markers} polylines={state._polylines}
 *     onMapCreated={(controller) => state.onMapCreated(controller)} />
 */
export const MapView: MapViewComponent = function MapView({
  initialCamera,
  markers,
  polylines,
  onMapCreated,
  night = false,
}) {
  const container = useRef<HTMLDivElement>(null);
  const [view] = useState(() => new LeafletMap(initialCamera));

  useEffect(() => {
    if (container.current) view.attach(container.current);
    return () => view.detach();
  }, [view]);

  useEffect(() => {
    view.setNight(night);
    view.show(markers, polylines);
    view.announceOnce(onMapCreated);
  });

  return (
    <View style={StyleSheet.absoluteFill}>
      <div ref={container} style={FILL} />
    </View>
  );
};

const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;
