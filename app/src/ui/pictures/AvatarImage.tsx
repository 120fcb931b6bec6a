/*
 * Draws a round picture centred in a round frame, with all measures taken from one table by size
 * name. The picture goes through the file cache or, with `noCache`, straight to the address. The
 * same picture element is then placed in a plain view or, when there is a press handler, in a
 * pressable one.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { getImageCacheKey } from '../../core/helpers';
import type { Theme } from '../../core/theme/themes';
import { useStyles, useTheme } from '../../core/theme/useTheme';
import CachedImage from './CachedImage';
import { PICTURE_CACHE_SECONDS } from './pictureCache';

type AvatarSize = 'small' | 'medium' | 'large' | 'xl';

/** Frame, picture and border of each avatar size. */
export const avatarSizes: Readonly<Record<AvatarSize, { frame: number; picture: number; border: number }>> = {
  small: { frame: 24, picture: 20, border: 1 },
  medium: { frame: 54, picture: 54, border: 3 },
  large: { frame: 66, picture: 66, border: 3 },
  xl: { frame: 100, picture: 100, border: 3 },
};

/**
 * Keyed by the theme's name, so a theme with a new name does not compile until it has a border
 * colour here.
 */
const borderColor: Readonly<Record<Theme['name'], string>> = { light: '#dfdfdf', dark: '#696969' };

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    frame: { backgroundColor: theme.colors.lightGray, alignItems: 'center', justifyContent: 'center' },
    picture: { borderColor: borderColor[theme.name] },
  });

export interface AvatarImageProps {
  url: string;
  size?: AvatarSize;
  onPress?: () => void;
  /** Load straight from the address, past the picture cache. */
  noCache?: boolean;
  testID?: string;
}

/** A round profile picture in one of four sizes. */
export default function AvatarImage({
  url,
  size = 'small',
  onPress,
  noCache = false,
  testID,
}: AvatarImageProps) {
  const styles = useStyles(makeStyles);
  const theme = useTheme();
  const { frame, picture, border } = avatarSizes[size];
  // Half the width as radius makes a circle: a 24 point frame gets 12. In the small size the 20
  // point picture leaves a 2 point ring of the frame's background.
  const frameStyle = [styles.frame, { width: frame, height: frame, borderRadius: frame / 2 }];
  const pictureStyle = [
    styles.picture,
    { width: picture, height: picture, borderRadius: picture / 2, borderWidth: border },
  ];
  const cacheKey = getImageCacheKey(url);
  // CachedImage looks up its file once, when first mounted. The `key` forces a new mount when
  // `url` changes; without it the previous person's picture would stay.
  const image = noCache ? (
    <Image source={{ uri: url }} style={pictureStyle} resizeMode="cover" />
  ) : (
    <CachedImage
      key={url}
      source={{ uri: url, expiresIn: PICTURE_CACHE_SECONDS }}
      cacheKey={cacheKey}
      style={pictureStyle}
      resizeMode="cover"
    />
  );
  // Without a handler the avatar gets no button role and no press feedback.
  if (!onPress) {
    return (
      <View testID={testID} style={frameStyle}>
        {image}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="imagebutton"
      onPress={onPress}
      style={({ pressed }) => [frameStyle, pressed ? { opacity: 0.6 } : null]}
      android_ripple={{ color: theme.colors.lightGray }}
    >
      {image}
    </Pressable>
  );
}
