import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../core/store/hooks';
import type { Theme } from '../core/theme/themes';
import { useStyles } from '../core/theme/useTheme';
import AvatarImage from '../ui/pictures/AvatarImage';
import { getProfilePictureUrl } from '../state/user';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: theme.spacing.size[4],
      marginBottom: theme.spacing.size[4],
    },
    name: {
      color: theme.colors.white,
      fontSize: theme.fontSize.md,
      fontWeight: theme.fontWeight.bold,
      marginLeft: 12,
    },
  });

/** The signed-in user in the drawer: picture and profile name; nothing when signed out. */
export default function DrawerUser() {
  const styles = useStyles(makeStyles);
  const authenticated = useAppSelector((state) => state.user.authenticated);
  const username = useAppSelector((state) => state.user.username);
  const picture = useAppSelector((state) => state.user.profilePicture);
  if (!authenticated) return null;
  return (
    <View testID="drawer.user" style={styles.row}>
      <AvatarImage size="medium" url={getProfilePictureUrl(picture)} />
      <Text testID="drawer.user.name" style={styles.name} numberOfLines={1}>
        {username}
      </Text>
    </View>
  );
}
