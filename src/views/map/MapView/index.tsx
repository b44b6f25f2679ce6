import { memo, useEffect, useRef, useState, type RefObject } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import GoogleMap, { Marker, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';
import { IconButton } from 'react-native-paper';

import { logCameraMoveFailure } from '@/logging/appLog';
import { targets } from '@/ui/targets';
import { boundsOf, FIT_MAX_ZOOM } from '@/views/map/bounds';
import { sameLook, sameMarker } from '@/views/map/compare';
import { drawableLines, drawableMarkers } from '@/views/map/drawable';
import { shownLabel, stopName } from '@/views/map/label';
import { NumberedPin, useDrawingLabel } from '@/views/map/MapView/NumberedPin';
import { NIGHT_MAP_STYLE } from '@/views/map/MapView/nightStyle';
import type { MapController, MapMarker, MapViewComponent, RouteLine } from '@/views/map/types';

/**
 * The map on phones (Google Maps). Shows, for each id, the last marker and the
 * last line it is given; only what changed is sent to the native map, and a
 * marker follows its view only while its image loads or its number is drawn.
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
  const shown = drawableMarkers(markers);

  const onMapReady = () => {
    if (created.current) return;
    created.current = true;
    onMapCreated(googleMapController(mapRef));
  };
  // Every marker of this drawing.
  const showAll = () => googleMapController(mapRef).fitPoints(shown.map((m) => m.position));

  return (
    <View style={StyleSheet.absoluteFill}>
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
        {shown.map((marker) => (
          <MarkerItem key={marker.id} marker={marker} />
        ))}
        {drawableLines(polylines).map((line) => (
          <LineItem key={line.id} line={line} />
        ))}
      </GoogleMap>
      {/* Top right: Google's zoom buttons and toolbar are at the bottom, its compass top left. */}
      <View style={styles.showAll}>
        <IconButton
          icon="fit-to-screen-outline"
          mode="contained-tonal"
          accessibilityLabel="Show all stops"
          style={targets.icon}
          onPress={showAll}
        />
      </View>
    </View>
  );
};

/**
 * Room around the fitted stops, in dp: above a point for the driver's 64 dp pin, which
 * stands on it, and the "Show all stops" button; beside and below it for half a pin and
 * Google's own buttons.
 */
const FIT_PADDING = { top: 72, right: 40, bottom: 56, left: 40 };

/** The camera moves of the Google map behind `mapRef`, whenever it is there. */
function googleMapController(mapRef: RefObject<GoogleMap | null>): MapController {
  return {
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
    fitPoints(points) {
      const bounds = boundsOf(points);
      if (!bounds) return;
      try {
        if (bounds.south === bounds.north && bounds.west === bounds.east) {
          mapRef.current?.animateCamera({
            center: { latitude: bounds.south, longitude: bounds.west },
            zoom: FIT_MAX_ZOOM,
          });
        } else {
          // Google's bounds take the narrower way round the globe, as boundsOf does.
          mapRef.current?.fitToCoordinates(
            points
              .filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude))
              .map(({ latitude, longitude }) => ({ latitude, longitude })),
            { edgePadding: FIT_PADDING, animated: true },
          );
        }
      } catch (failure) {
        logCameraMoveFailure(failure);
      }
    },
  };
}

const styles = StyleSheet.create({
  showAll: { position: 'absolute', top: 8, right: 8 },
});

const MarkerItem = memo(
  function MarkerItem({ marker }: { marker: MapMarker }) {
    const { position, icon } = marker;
    const loading = useImageLoading(icon?.uri);
    const number = shownLabel(marker);
    // A marker with its own image shows the image alone.
    const drawn = icon ? undefined : number;
    const drawing = useDrawingLabel(drawn);
    return (
      <Marker
        // iOS keeps a marker's emptied view instead of its standard pin: a marker drawn with
        // a number, or without one any more, is made anew.
        key={drawn ? 'numbered' : 'plain'}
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
        accessibilityLabel={number && stopName(number, marker.title || marker.snippet)}
        tracksViewChanges={loading || drawing}
      >
        {drawn ? <NumberedPin label={drawn} /> : null}
      </Marker>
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
