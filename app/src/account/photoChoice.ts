// The photo picker's choice, apart from the platform: the action sheet's
// options and what each of them does.

import type { ImagePickerAsset, ImagePickerOptions, ImagePickerResult } from 'expo-image-picker';

const photoPickerTexts = {
  library: 'Profilbild aus Fotos wählen',
  camera: 'Foto mit Kamera aufnehmen',
  cancel: 'Abbrechen',
  cameraRefused: 'Sie haben den Zugriff auf Ihre Kamera abgelehnt.',
} as const;

/** The action sheet's options in their order; the last one cancels. */
export const photoPickerOptions = [
  photoPickerTexts.library,
  photoPickerTexts.camera,
  photoPickerTexts.cancel,
];
export const PHOTO_CANCEL_INDEX = 2;

const libraryOptions: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [4, 3],
  quality: 0.1,
};

export interface PhotoFacilities {
  launchLibrary(options: ImagePickerOptions): Promise<ImagePickerResult>;
  requestCamera(): Promise<{ granted: boolean }>;
  launchCamera(): Promise<ImagePickerResult>;
  alert(message: string): void;
}

/**
 * Runs the chosen option. Gives the new picture, or null when nothing was
 * chosen (cancelled, refused or the cancel option); `done` is set after the
 * library or the camera opened.
 */
export async function runPhotoChoice(
  index: number | undefined,
  facilities: PhotoFacilities,
): Promise<{ picture: ImagePickerAsset | null; done: boolean }> {
  let result: ImagePickerResult | null = null;
  if (index === 0) {
    result = await facilities.launchLibrary(libraryOptions);
  } else if (index === 1) {
    const permission = await facilities.requestCamera();
    if (!permission.granted) {
      facilities.alert(photoPickerTexts.cameraRefused);
      return { picture: null, done: false };
    }
    result = await facilities.launchCamera();
  } else {
    return { picture: null, done: false };
  }
  const picture = !result.canceled && result.assets && result.assets.length > 0 ? result.assets[0] : null;
  return { picture, done: true };
}
