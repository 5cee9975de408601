import * as ImagePicker from 'expo-image-picker';

/** Where a picture comes from. */
export type ImageSource = 'library' | 'camera';

export type ImagePermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface ImagePickOptions {
  /** Lets the user crop before the picture is handed back. */
  allowsEditing?: boolean;
  /** Crop aspect, [width, height]; only applies with `allowsEditing`. */
  aspect?: [number, number];
  /** Compression quality from 0 to 1. */
  quality?: number;
}

/** Asks for the permission the source needs; the web build answers "granted" for both. */
export async function requestImagePermission(source: ImageSource): Promise<ImagePermissionStatus> {
  const response =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return response.status as ImagePermissionStatus;
}

/**
 * Opens the system picker (or the camera) for still images only. Answers the local address of the
 * first picture, or null when the user cancelled or nothing came back.
 */
export async function pickImage(source: ImageSource, options: ImagePickOptions = {}): Promise<string | null> {
  const pickerOptions: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], ...options };
  const result =
    source === 'camera'
      ? await ImagePicker.launchCameraAsync(pickerOptions)
      : await ImagePicker.launchImageLibraryAsync(pickerOptions);
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  return result.assets[0].uri || null;
}
