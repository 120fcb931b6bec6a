import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { Theme } from '../themes';
import { useStyles } from '../useTheme';

// Drawn like the control kit's compact chip, but as plain text: a chip
// without a press action is a disabled button, which would swallow the tap
// of the row around it and nest a button in it.
const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    chip: {
      backgroundColor: theme.colors.surface3,
      borderRadius: 8,
      borderWidth: 1,
      borderColor: 'transparent',
      alignSelf: 'flex-start',
    },
    text: { color: theme.colors.onSurface, marginVertical: 6, marginHorizontal: 12 },
  });

export interface CommentChipProps {
  children?: ReactNode;
  testID?: string;
}

/** A tight chip with the text of a comment. */
export default function CommentChip({ children, testID }: CommentChipProps) {
  const styles = useStyles(makeStyles);
  return (
    <View testID={testID} style={styles.chip}>
      <Text variant="labelLarge" numberOfLines={1} style={styles.text}>
        {children}
      </Text>
    </View>
  );
}
