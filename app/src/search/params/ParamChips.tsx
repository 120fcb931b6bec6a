import { StyleSheet, View } from 'react-native';
import { Chip as PaperChip } from 'react-native-paper';

import type { Theme } from '../../core/theme/themes';
import { useStyles } from '../../core/theme/useTheme';
import type { Chip } from '../../state/MessageSearchParams';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      paddingHorizontal: theme.spacing.size[4],
      paddingBottom: theme.spacing.size[3],
    },
    chip: { marginRight: theme.spacing.size[2], marginBottom: theme.spacing.size[2] },
  });

export interface ParamChipsProps {
  chips: readonly Chip[];
  onRemove: (chip: Chip) => void;
}

/** The record's chips in a wrapping row: words outlined, filters filled with a close icon. */
export function ParamChips({ chips, onRemove }: ParamChipsProps) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.row} testID="search_params_edit.chips">
      {chips.map((chip, index) => (
        <PaperChip
          key={`${index}.${chip.type}.${chip.text}`}
          testID={`search_params_edit.chip.${index}`}
          style={styles.chip}
          mode={chip.type === 'text' ? 'outlined' : 'flat'}
          onClose={chip.removeable ? () => onRemove(chip) : undefined}
          closeIconAccessibilityLabel={`${chip.text} entfernen`}
        >
          {chip.text}
        </PaperChip>
      ))}
    </View>
  );
}
