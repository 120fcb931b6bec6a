import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { COLUMN_MAX_WIDTH } from '../navigation/contentWindow';
import type { Theme } from '../theme/themes';
import { useStyles } from '../theme/useTheme';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    box: {
      width: '88%',
      // a wide window's form stays as wide as in the phone column
      maxWidth: COLUMN_MAX_WIDTH * 0.88,
      borderRadius: 12,
      overflow: 'hidden',
      padding: theme.spacing.size[6],
      alignItems: 'center',
    },
    // White in the light theme, dark grey in the dark one, both at 80 %.
    card: { ...StyleSheet.absoluteFill, backgroundColor: theme.colors.surface, opacity: 0.8 },
  });

export interface AuthFormContainerProps {
  children?: ReactNode;
  testID?: string;
}

/** The centred card in which the set-up screen and the account forms show. */
export default function AuthFormContainer({ children, testID }: AuthFormContainerProps) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.box} testID={testID}>
      <View style={styles.card} />
      {children}
    </View>
  );
}
