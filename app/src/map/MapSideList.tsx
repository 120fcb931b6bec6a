/*
 * Shows the messages of the map's search result as a scrolling column of fixed width under a
 * heading with their count. It reads just the ids from the map's bucket of the store and gives one
 * to each card. A press on a card goes to the caller through onDetails, so this list does no
 * navigation itself.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { useAppSelector } from '../core/store/hooks';
import ListSeparator from '../core/theme/controls/ListSeparator';
import type { Theme } from '../core/theme/themes';
import { useStyles } from '../core/theme/useTheme';
import { selectMessageIds } from '../state/messageSearch';
import { MessageCard } from '../ui/card/MessageCard';
import { pickerHeading } from './mapScreenRules';

/** Width of the list beside the map in wide windows. */
const SIDE_LIST_WIDTH = 400;

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    pane: {
      width: SIDE_LIST_WIDTH,
      borderRightWidth: StyleSheet.hairlineWidth,
      borderRightColor: theme.colors.divider,
      backgroundColor: theme.colors.bg,
    },
    content: { paddingBottom: theme.spacing.size[4] },
  });

/** The messages of the map's result as cards, beside the map in wide windows. */
export function MapSideList({
  inProgress,
  onDetails,
}: {
  /**
   * Affects the heading only; the cards found so far stay in place while a search runs.
   */
  inProgress: boolean;
  onDetails: (msgId: string) => void;
}) {
  const styles = useStyles(makeStyles);
  // The selector may return a new array with the same ids. shallowEqual compares them one by one,
  // so the list renders again only if an id, the order or the length changes.
  const ids = useAppSelector((state) => selectMessageIds(state, 'messageSearchMap'), shallowEqual);
  return (
    <View style={styles.pane} testID="search_result_map.list">
      <ListSeparator
        label={pickerHeading(inProgress, ids.length, '')}
        noUpper
        testID="search_result_map.list.heading"
      />
      <FlatList
        contentContainerStyle={styles.content}
        data={ids}
        keyExtractor={(id) => id}
        renderItem={({ item }) => <MessageCard msgId={item} context="messagePicker" onclick={onDetails} />}
      />
    </View>
  );
}
