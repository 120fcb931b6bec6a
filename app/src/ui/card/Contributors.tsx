/*
 * Draws a row of overlapping round pictures, with a counter circle at its end. facePile picks the
 * pictures from the contributor list and says how many are left over; the pictures then load
 * through the shared image cache.
 */
import { StyleSheet, Text, View } from 'react-native';

import CachedImage from '../pictures/CachedImage';
import { PICTURE_CACHE_SECONDS } from '../pictures/pictureCache';
import { getImageCacheKey } from '../../core/helpers';
import type { Theme } from '../../core/theme/themes';
import { useStyles } from '../../core/theme/useTheme';
import { FACE_PILE_MAX, facePile, type Face } from './threadRules';

const CIRCLE_SIZE = 15;
/**
 * Diameters follow from the radius of 15: a face is 30 wide and the counter circle 27.
 */
const FACE = CIRCLE_SIZE * 2;
const OVERFLOW = CIRCLE_SIZE * 1.8;

/**
 * Each face moves left by half its width, and the pile's left padding of 15 makes up for that on
 * the first one. Three faces thus take 30 + 15 + 15 = 60.
 */
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    pile: { flexDirection: 'row', alignItems: 'center', paddingLeft: FACE / 2 },
    face: {
      width: FACE,
      height: FACE,
      borderRadius: FACE / 2,
      borderWidth: 2,
      borderColor: theme.colors.white,
      marginLeft: -FACE / 2,
      backgroundColor: theme.colors.lightGray,
    },
    overflow: {
      width: OVERFLOW,
      height: OVERFLOW,
      borderRadius: OVERFLOW / 2,
      backgroundColor: theme.colors.darkGray,
      alignItems: 'center',
      justifyContent: 'center',
      marginLeft: -FACE / 2,
    },
    overflowLabel: {
      color: theme.colors.white,
      fontWeight: theme.fontWeight.bold,
      fontSize: CIRCLE_SIZE * 0.7,
    },
  });

export interface ContributorsProps {
  list: readonly { imgUrl?: string }[];
  /** The message's id. */
  hashId: string;
}

/** The faces of the last people who commented on a message, and a circle for the rest. */
export default function Contributors({ list, hashId }: ContributorsProps) {
  const styles = useStyles(makeStyles);
  const { faces, overflow } = facePile(list, hashId, FACE_PILE_MAX);
  // The counter circle is only drawn behind at least one face, never alone.
  if (faces.length === 0) return null;
  return (
    <View style={styles.pile} testID={`contributors.${hashId}`}>
      {faces.map((face: Face) => (
        <CachedImage
          key={face.id}
          testID={`contributors.face.${face.id}`}
          style={styles.face}
          source={{ uri: face.imageUrl, expiresIn: PICTURE_CACHE_SECONDS }}
          cacheKey={getImageCacheKey(face.imageUrl)}
        />
      ))}
      {overflow > 0 ? (
        <View style={styles.overflow} testID={`contributors.${hashId}.overflow`}>
          <Text style={styles.overflowLabel}>{`+${overflow}`}</Text>
        </View>
      ) : null}
    </View>
  );
}
