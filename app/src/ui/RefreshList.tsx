import { useMemo, useRef, type ReactNode, type RefObject } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type FlatListProps,
  type LayoutChangeEvent,
} from 'react-native';

import type { Theme } from '../core/theme/themes';
import { useStyles, useTheme } from '../core/theme/useTheme';
import { OWN_REFRESH_SPINNER, useListScroll } from './listScroll';
import { uiTexts } from './uiRules';

// Height of the pull indicator when a release would refresh.
const PULL_SPACE = 56;

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    spinner: { paddingTop: theme.spacing.size[4] },
    pull: { alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden' },
  });

export interface RefreshListProps<T> extends Omit<
  FlatListProps<T>,
  'refreshControl' | 'ListHeaderComponent'
> {
  refreshing: boolean;
  onRefresh: () => void;
  /** Drawn at the top of the list, below the browser's pull indicator. */
  header?: ReactNode;
  /** Told the height of the whole header, pull indicator included. */
  onHeaderLayout?: (event: LayoutChangeEvent) => void;
  listRef?: RefObject<FlatList<T> | null>;
  refreshingTestID?: string;
  pullingTestID?: string;
}

/** A list that refreshes when pulled down: the refresh control on phones, its own spinner in the browser. */
export function RefreshList<T>({
  refreshing,
  onRefresh,
  header,
  onHeaderLayout,
  listRef,
  refreshingTestID,
  pullingTestID,
  ...listProps
}: RefreshListProps<T>) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const ownRef = useRef<FlatList<T>>(null);
  const ref = listRef ?? ownRef;
  const pull = useListScroll(ref, onRefresh);

  // In a list for screen readers the spinner is a row of its own.
  const spinnerRole = listProps.role === 'list' ? 'listitem' : undefined;
  const listHeader = useMemo(
    () => (
      <View onLayout={onHeaderLayout}>
        {OWN_REFRESH_SPINNER && refreshing ? (
          <View role={spinnerRole}>
            <ActivityIndicator
              style={styles.spinner}
              color={theme.colors.onBg}
              accessibilityLabel={uiTexts.refreshing}
              testID={refreshingTestID}
            />
          </View>
        ) : OWN_REFRESH_SPINNER && pull > 0 ? (
          // follows the finger; turns once releasing would refresh
          <View
            role={spinnerRole}
            style={[styles.pull, { height: pull * PULL_SPACE, opacity: pull }]}
            testID={pullingTestID}
          >
            <ActivityIndicator
              color={theme.colors.onBg}
              accessibilityLabel={uiTexts.refreshing}
              animating={pull >= 1}
              hidesWhenStopped={false}
            />
          </View>
        ) : null}
        {header}
      </View>
    ),
    [onHeaderLayout, refreshing, pull, styles, theme, header, refreshingTestID, pullingTestID, spinnerRole],
  );

  return (
    <FlatList
      ref={ref}
      {...listProps}
      ListHeaderComponent={listHeader}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[theme.colors.primary]}
          tintColor={theme.colors.onBg}
        />
      }
    />
  );
}
