// A map preview of one point with one marker (Google Maps on Android and iOS). The browser build
// uses google_map_view.web.tsx.
import { Image } from 'expo-image';
import { useState } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';
import { ActivityIndicator } from 'react-native-paper';

import { useAppTheme } from '@/config/theme';
import { useS } from '@/generated/l10n_react';

import { MAP_ZOOM, MARKER_ID, useMarker, type GoogleMapViewProps } from './map_marker';

export type { GoogleMapViewProps } from './map_marker';

export function GoogleMapView({ latitude, longitude, markerAsset, testID }: GoogleMapViewProps) {
  const theme = useAppTheme();
  const s = useS();
  // Null comes back while the picture is being decoded, and also in the render right after
  // markerAsset changes, so a marker for an earlier path is not drawn.
  const marker = useMarker(markerAsset);
  // The marker's picture is drawn once it is on screen; after that the map stops re-reading it.
  const [tracks, setTracks] = useState(true);

  // This return has to stay below the hooks above, because React needs them to run in the same
  // order on every render.
  if (marker === null) {
    return (
      <View style={styles.centre} testID={testID}>
        <ActivityIndicator />
      </View>
    );
  }

  // Marker sizes are in physical pixels while styles use density-independent units. A picture 80
  // pixels wide is drawn 40 units wide at ratio 2 and about 26.7 at ratio 3.
  const ratio = PixelRatio.get();
  // The camera is only an initial one, so new coordinates move the marker without recentring a map
  // that is already mounted. The anchor puts the middle of the picture's bottom edge on the point.
  return (
    <MapView
      testID={testID}
      accessibilityLabel={`${s.map}: ${latitude}, ${longitude}`}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      initialCamera={{ center: { latitude, longitude }, zoom: MAP_ZOOM, heading: 0, pitch: 0 }}
      mapType={theme.dark ? 'satellite' : 'terrain'}
      showsCompass
      toolbarEnabled
      scrollEnabled
      zoomEnabled
      rotateEnabled
      pitchEnabled
      zoomControlEnabled={false}
      showsUserLocation={false}
      showsMyLocationButton={false}
      showsBuildings
      showsTraffic={false}
      showsIndoors={false}
    >
      <Marker
        identifier={MARKER_ID}
        coordinate={{ latitude, longitude }}
        anchor={{ x: 0.5, y: 1 }}
        tracksViewChanges={tracks}
      >
        <Image
          source={marker.source}
          style={{ width: marker.width / ratio, height: marker.height / ratio }}
          onDisplay={() => setTracks(false)}
        />
      </Marker>
    </MapView>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
