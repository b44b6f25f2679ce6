import { memo, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet } from 'react-native';
import GoogleMap, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import { logCameraMoveFailure } from '@/logging/appLog';
import { sameLook, sameMarker } from '@/views/map/compare';
import { drawableLines, drawableMarkers } from '@/views/map/drawable';
import { NIGHT_MAP_STYLE } from '@/views/map/MapView/nightStyle';
import type { MapController, MapMarker, MapViewComponent, RouteLine } from '@/views/map/types';

/**
 * The map on phones (Google Maps). Shows, for each id, the last marker and the
 * last line it is given; only what changed is sent to the native map, and a
 * marker follows its view only while its image loads.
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
  const mapRef = useRef<GoogleMap>(null);
  const created = useRef(false);
  const [camera] = useState(() => ({
    center: {
      latitude: initialCamera.target.latitude,
      longitude: initialCamera.target.longitude,
    },
    zoom: initialCamera.zoom,
    heading: 0,
    pitch: 0,
  }));

  const onMapReady = () => {
    if (created.current) return;
    created.current = true;
    const controller: MapController = {
      moveCamera(target, zoom) {
        try {
          mapRef.current?.setCamera({
            center: { latitude: target.latitude, longitude: target.longitude },
            zoom,
          });
        } catch (failure) {
          logCameraMoveFailure(failure);
        }
      },
    };
    onMapCreated(controller);
  };

  return (
    <GoogleMap
      ref={mapRef}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      initialCamera={camera}
      mapType="standard"
      customMapStyle={night ? NIGHT_MAP_STYLE : NO_STYLE}
      userInterfaceStyle={night ? 'dark' : 'light'}
      scrollEnabled
      zoomEnabled
      rotateEnabled
      pitchEnabled
      zoomControlEnabled
      showsCompass
      toolbarEnabled
      showsUserLocation={false}
      showsMyLocationButton={false}
      showsTraffic={false}
      showsIndoors={false}
      showsIndoorLevelPicker={false}
      showsBuildings
      onMapReady={onMapReady}
    >
      {drawableMarkers(markers).map((marker) => (
        <MarkerItem key={marker.id} marker={marker} />
      ))}
      {drawableLines(polylines).map((line) => (
        <LineItem key={line.id} line={line} />
      ))}
    </GoogleMap>
  );
};

const MarkerItem = memo(
  function MarkerItem({ marker }: { marker: MapMarker }) {
    const { position, icon } = marker;
    const loading = useImageLoading(icon?.uri);
    return (
      <Marker
        identifier={marker.id}
        coordinate={{ latitude: position.latitude, longitude: position.longitude }}
        title={marker.title}
        description={marker.snippet}
        image={
          icon ? { uri: icon.uri, width: icon.width, height: icon.height, scale: 1 } : undefined
        }
        anchor={BOTTOM_MIDDLE}
        calloutAnchor={TOP_MIDDLE}
        opacity={1}
        draggable={false}
        flat={false}
        rotation={0}
        zIndex={0}
        tracksViewChanges={loading}
      />
    );
  },
  (before, after) => sameMarker(before.marker, after.marker),
);

/**
 * Whether the image at `uri` is still loading: until then the native marker
 * must redraw its view, afterwards it stays as drawn.
 */
function useImageLoading(uri: string | undefined): boolean {
  const [loaded, setLoaded] = useState<string | undefined>();
  useEffect(() => {
    if (uri === undefined) return;
    let current = true;
    const settled = () => {
      if (current) setLoaded(uri);
    };
    Image.prefetch(uri).then(settled, settled);
    return () => {
      current = false;
    };
  }, [uri]);
  return uri !== undefined && loaded !== uri;
}

const LineItem = memo(
  function LineItem({ line }: { line: RouteLine }) {
    return (
      <Polyline
        coordinates={line.points.map(({ latitude, longitude }) => ({ latitude, longitude }))}
        strokeColor={line.color}
        strokeWidth={line.width}
        lineJoin="miter"
        lineCap="butt"
        geodesic={false}
        tappable={false}
        zIndex={0}
      />
    );
  },
  (before, after) => sameLook(before.line, after.line),
);

const NO_STYLE: typeof NIGHT_MAP_STYLE = [];
const BOTTOM_MIDDLE = { x: 0.5, y: 1 };
const TOP_MIDDLE = { x: 0.5, y: 0 };
