// The browser's map preview: no map service is reachable here, so the preview is drawn by the app
// itself: a plain street pattern (light ground, or dark "satellite" ground on the dark theme),
// the marker standing on the point, and the point's coordinates.
import { Image } from 'expo-image';
import { useId } from 'react';
import { PixelRatio, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import Svg, { Circle, Defs, Line, Pattern, Rect } from 'react-native-svg';

import { AppFont } from '@/config/app_text';
import { useAppTheme } from '@/config/theme';
import { useS } from '@/generated/l10n_react';
import { sp } from '@/utils/scale';

import { MARKER_ID, useMarker, type GoogleMapViewProps } from './map_marker';

export type { GoogleMapViewProps } from './map_marker';

/** The marker's width on screen: its 80 decoded pixels, and no wider than a phone would show it. */
const MAX_MARKER_WIDTH = 32;

export function GoogleMapView({ latitude, longitude, markerAsset, testID }: GoogleMapViewProps) {
  const theme = useAppTheme();
  const s = useS();
  const marker = useMarker(markerAsset);
  const colours = theme.app.mapPreview;
  const patternId = `streets${useId().replace(/[^a-zA-Z0-9]/g, '')}`;

  if (marker === null) {
    return (
      <View style={styles.centre} testID={testID}>
        <ActivityIndicator />
      </View>
    );
  }

  const width = Math.min(marker.width / PixelRatio.get(), MAX_MARKER_WIDTH);
  const height = (width * marker.height) / marker.width;
  return (
    <View
      style={[StyleSheet.absoluteFill, { backgroundColor: colours.ground }]}
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${s.map}: ${latitude}, ${longitude}`}
    >
      <Svg width="100%" height="100%" style={StyleSheet.absoluteFill}>
        <Defs>
          <Pattern id={patternId} width={56} height={44} patternUnits="userSpaceOnUse">
            <Rect x={0} y={0} width={56} height={44} fill={colours.ground} />
            <Rect x={6} y={6} width={44} height={32} rx={4} fill={colours.block} />
            <Line x1={0} y1={0} x2={56} y2={0} stroke={colours.road} strokeWidth={4} />
            <Line x1={0} y1={0} x2={0} y2={44} stroke={colours.road} strokeWidth={4} />
          </Pattern>
        </Defs>
        <Rect x={0} y={0} width="100%" height="100%" fill={`url(#${patternId})`} />
        <Line x1="0" y1="62%" x2="100%" y2="38%" stroke={colours.main} strokeWidth={9} />
        <Circle cx="50%" cy="50%" r={14} fill={colours.point} />
      </Svg>
      {/* The marker stands on the point: the middle of its bottom edge is the centre. */}
      <View
        style={[styles.marker, { width, height, marginLeft: -width / 2, marginTop: -height }]}
        testID={testID ? `${testID}.${MARKER_ID}` : undefined}
      >
        <Image
          source={marker.source}
          style={{ width, height }}
          contentFit="contain"
          accessible={false}
          accessibilityLabel=""
          aria-hidden
        />
      </View>
      <Text
        style={[
          styles.caption,
          {
            fontSize: sp(10),
            color: colours.caption,
            backgroundColor: colours.captionBackground,
          },
        ]}
        testID={testID ? `${testID}.point` : undefined}
      >
        {`${latitude}, ${longitude}`}
      </Text>
    </View>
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
  marker: { position: 'absolute', left: '50%', top: '50%' },
  caption: {
    position: 'absolute',
    left: 8,
    top: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    fontFamily: AppFont.semiBold,
    overflow: 'hidden',
  },
});
