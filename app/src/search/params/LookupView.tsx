import { forwardRef } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import { Searchbar } from 'react-native-paper';

import ListSeparator from '../../core/theme/controls/ListSeparator';
import type { Theme } from '../../core/theme/themes';
import { useStyles, useTheme } from '../../core/theme/useTheme';
import { paramsTexts } from './editRules';
import { submitKeepsFocus } from './keyboardBehavior';
import type { SearchTermItem } from './searchTermLookup';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    view: { flex: 1 },
    bar: { height: 52, marginHorizontal: theme.spacing.size[3], backgroundColor: theme.colors.surface },
    barInput: { minHeight: 0, color: theme.colors.onSurface },
    spinner: { paddingTop: theme.spacing.size[4] },
    list: { flex: 1, marginTop: theme.spacing.size[3] },
    // long place names wrap instead of being cut off
    item: {
      minHeight: 48,
      justifyContent: 'center',
      paddingVertical: theme.spacing.size[2],
      paddingLeft: theme.spacing.size[7],
      paddingRight: theme.spacing.size[4],
      backgroundColor: theme.colors.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.colors.divider,
    },
    term: { fontSize: theme.fontSize.md, color: theme.colors.onSurface },
  });

export interface LookupViewProps {
  text: string;
  results: readonly SearchTermItem[];
  busy: boolean;
  onChangeText: (text: string) => void;
  onPick: (item: SearchTermItem) => void;
}

const keyOf = (item: SearchTermItem) => item.term;

/**
 * The search bar with the found search terms below it. The bar stays mounted
 * while the results change, so it keeps the keyboard; Enter picks nothing.
 */
export const LookupView = forwardRef<TextInput, LookupViewProps>(function LookupView(
  { text, results, busy, onChangeText, onPick },
  ref,
) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.view} testID="search_params_edit.lookup">
      <ListSeparator label={paramsTexts.newFilter} />
      <Searchbar
        ref={ref}
        testID="search_params_edit.lookup.input"
        accessibilityLabel="Straße oder Region suchen"
        searchAccessibilityLabel="Suchen"
        clearAccessibilityLabel="Eingabe löschen"
        style={styles.bar}
        inputStyle={styles.barInput}
        iconColor={theme.colors.onBg}
        value={text}
        placeholder={paramsTexts.lookupHint}
        placeholderTextColor={theme.colors.placeholderText}
        onChangeText={onChangeText}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        {...submitKeepsFocus}
        onSubmitEditing={() => undefined}
      />
      {busy && results.length === 0 ? (
        <ActivityIndicator
          style={styles.spinner}
          size={20}
          color={theme.colors.primary}
          testID="search_params_edit.lookup.busy"
        />
      ) : null}
      <FlatList
        style={styles.list}
        data={results}
        keyExtractor={keyOf}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole="button"
            style={styles.item}
            onPress={() => onPick(item)}
            testID={`search_params_edit.lookup.item.${index}`}
          >
            <Text style={styles.term}>{item.term}</Text>
          </Pressable>
        )}
        testID="search_params_edit.lookup.list"
      />
    </View>
  );
});
