import type { ReactNode } from 'react';
import { Image, type ImageProps } from 'react-native';

import type { CachedPictureSource } from './pictureCache';

export type CachedImageProps = Omit<ImageProps, 'source'> & {
  source: CachedPictureSource;
  cacheKey: string;
  placeholder?: ReactNode;
};

/** On the web there is no app cache folder: the picture loads from its address and the browser caches it. */
export default function CachedImage({
  source,
  cacheKey: _cacheKey,
  placeholder: _placeholder,
  ...props
}: CachedImageProps) {
  return <Image {...props} source={{ uri: source.uri, headers: source.headers }} />;
}
