import * as FileSystem from 'expo-file-system/legacy';
import { useEffect, useState, type ReactNode } from 'react';
import { Image, type ImageProps } from 'react-native';

import {
  cacheFileName,
  showCachedPicture,
  type CachedPictureSource,
  type PictureFiles,
} from './pictureCache';

/** The app's cache folder, where each picture is one file named by its cache key. */
export const IMAGE_CACHE_FOLDER = FileSystem.cacheDirectory ?? '';

const files: PictureFiles = {
  info: async (fileUri) => {
    const info = await FileSystem.getInfoAsync(fileUri);
    return info.exists
      ? { exists: true, size: info.size, modificationTime: info.modificationTime }
      : { exists: false };
  },
  remove: (fileUri) => FileSystem.deleteAsync(fileUri, { idempotent: true }),
  download: (uri, fileUri, headers) => FileSystem.downloadAsync(uri, fileUri, { headers }),
};

export type CachedImageProps = Omit<ImageProps, 'source'> & {
  source: CachedPictureSource;
  cacheKey: string;
  placeholder?: ReactNode;
};

/** A picture kept in the app's cache folder; downloaded when missing, empty or stale. */
export default function CachedImage({ source, cacheKey, placeholder = null, ...props }: CachedImageProps) {
  const [uri, setUri] = useState<string | null>(() => IMAGE_CACHE_FOLDER + cacheFileName(cacheKey));

  useEffect(() => {
    let mounted = true;
    void showCachedPicture(files, IMAGE_CACHE_FOLDER, cacheKey, source, {
      show: (next) => {
        if (mounted) setUri(next);
      },
      mounted: () => mounted,
      now: () => Date.now(),
    });
    return () => {
      mounted = false;
    };
    // Once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (uri === null) return <>{placeholder}</>;
  return <Image {...props} source={{ uri }} />;
}
