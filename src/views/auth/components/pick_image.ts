// The photo pickers of the profile form: the camera (rear lens) or the gallery, one image at
// compression quality 50, no size limit. On the web both open the browser's file chooser.
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { PickedFile } from '@/models/picked_file';

export type PictureSource = 'camera' | 'gallery';

export class PickImageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PickImageError';
  }
}

function fileName(asset: ImagePicker.ImagePickerAsset): string {
  if (asset.fileName) return asset.fileName;
  const last = asset.uri.split(/[/?#]/).filter(Boolean).pop();
  return last && /\.[a-z0-9]+$/i.test(last) ? last : 'profile_photo.jpg';
}

/** The picked photo, or null when the rider cancelled. Rejects with a text for the rider. */
export async function pickImage(source: PictureSource): Promise<PickedFile | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: 0.5,
    allowsMultipleSelection: false,
  };
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    if (Platform.OS !== 'web') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) {
        throw new PickImageError('The camera is not allowed for this app.');
      }
    }
    result = await ImagePicker.launchCameraAsync({
      ...options,
      cameraType: ImagePicker.CameraType.back,
    });
  } else {
    result = await ImagePicker.launchImageLibraryAsync(options);
  }
  if (result.canceled) return null;
  const asset = result.assets?.[0];
  if (!asset) return null;
  return { uri: asset.uri, name: fileName(asset), ...(asset.file ? { file: asset.file } : {}) };
}
