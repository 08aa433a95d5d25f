// What both map previews share: the camera's zoom, the marker's id and its picture, decoded once
// per preview at 80 pixels wide (the height follows the picture's proportions).
import { Image, type ImageRef } from 'expo-image';
import { useEffect, useState } from 'react';

import { pngAsset } from '@/gen/assets.gen';

export const MAP_ZOOM = 16.4746;
/** Both previews use this id for their one marker. */
export const MARKER_ID = 'customerMarker';
const MARKER_WIDTH_PX = 80;

export interface GoogleMapViewProps {
  latitude: number;
  longitude: number;
  /** The marker picture's path, e.g. 'assets/pngs/storePinIcon.png'. */
  markerAsset: string;
  testID?: string;
}

/** The asset decoded at `width` pixels wide. */
async function getBytesFromAsset(path: string, width: number): Promise<ImageRef> {
  const asset = pngAsset(path);
  if (asset === undefined) throw new Error(`No such picture: ${path}`);
  return Image.loadAsync(asset.source, { maxWidth: width });
}

export interface MarkerPicture {
  /** The decoded picture, or the file itself when it could not be decoded. */
  source: ImageRef | number;
  /** Its size in pixels. */
  width: number;
  height: number;
}

/**
 * The marker's picture: null until it is decoded. A picture that cannot be decoded
 * falls back to the file, scaled to the same width. A preview that goes away in the meantime
 * drops the result.
 */
export function useMarker(path: string): MarkerPicture | null {
  const [marker, setMarker] = useState<(MarkerPicture & { path: string }) | null>(null);
  useEffect(() => {
    let shown = true;
    getBytesFromAsset(path, MARKER_WIDTH_PX).then(
      (ref) => {
        if (shown) setMarker({ path, source: ref, width: ref.width, height: ref.height });
      },
      () => {
        const asset = pngAsset(path);
        if (!shown || asset === undefined) return;
        const width = MARKER_WIDTH_PX;
        setMarker({ path, source: asset.source, width, height: width / asset.aspectRatio });
      },
    );
    return () => {
      shown = false;
    };
  }, [path]);
  return marker !== null && marker.path === path ? marker : null;
}
