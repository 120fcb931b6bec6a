import { useActionSheet } from '@expo/react-native-action-sheet';
import * as ImagePicker from 'expo-image-picker';
import { useCallback, useState } from 'react';
import { Alert } from 'react-native';

import { PHOTO_CANCEL_INDEX, photoPickerOptions, runPhotoChoice, type PhotoFacilities } from './photoChoice';

const facilities: PhotoFacilities = {
  launchLibrary: (options) => ImagePicker.launchImageLibraryAsync(options),
  requestCamera: () => ImagePicker.requestCameraPermissionsAsync(),
  launchCamera: () => ImagePicker.launchCameraAsync(),
  alert: (message) => Alert.alert(message),
};

export interface PhotoPicker {
  /** The chosen picture; its `uri` is the local address for showing and uploading. */
  image: ImagePicker.ImagePickerAsset | null;
  /** Opens the choice of library or camera; `onDone` follows either. */
  openPicker(onDone?: () => void): void;
}

/** A new profile picture from the photo library or the camera. */
export function usePhotoPicker(): PhotoPicker {
  const { showActionSheetWithOptions } = useActionSheet();
  const [image, setImage] = useState<ImagePicker.ImagePickerAsset | null>(null);

  const openPicker = useCallback(
    (onDone?: () => void) => {
      showActionSheetWithOptions(
        { options: photoPickerOptions, cancelButtonIndex: PHOTO_CANCEL_INDEX },
        (index) => {
          void runPhotoChoice(index, facilities)
            .then(({ picture, done }) => {
              if (picture) setImage(picture);
              if (done) onDone?.();
            })
            .catch(() => {
              // the platform's picker failed; the chosen picture stays
            });
        },
      );
    },
    [showActionSheetWithOptions],
  );

  return { image, openPicker };
}
