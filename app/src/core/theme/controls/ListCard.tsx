import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { Theme } from '../themes';
import { useStyles } from '../useTheme';

// The control kit's elevation 1, drawn by a plain view: a list shows one card
// per row, and the kit's animated surface costs several times more to draw.
const elevation1 = Platform.select({
  android: { elevation: 1 },
  default: {
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 3,
  },
});

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    card: {
      backgroundColor: theme.colors.surface,
      alignSelf: 'stretch',
      width: '100%',
      borderRadius: 12,
      flexDirection: 'column',
      ...elevation1,
    },
  });

export interface ListCardProps {
  children?: ReactNode;
  height?: number;
  testID?: string;
}

/** A full-width card on the surface colour. */
export default function ListCard({ children, height, testID }: ListCardProps) {
  const styles = useStyles(makeStyles);
  return (
    <View testID={testID} style={[styles.card, height !== undefined && { height }]}>
      {children}
    </View>
  );
}
