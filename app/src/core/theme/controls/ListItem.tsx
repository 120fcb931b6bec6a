import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { iconButtonLabel } from '../iconLabels';
import { ioniconName } from '../iconNames';
import { spacingPx, type ColorRole, type SpacingStep, type Theme } from '../themes';
import { useStyles, useTheme } from '../useTheme';

/** Icon name that shows a spinner instead of the right button. */
export const SPINNER_ICON = 'ActivityIndicator';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    item: {
      height: 48,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: theme.colors.surface,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: theme.colors.divider,
      paddingRight: theme.spacing.size[4],
    },
    label: {
      flex: 1,
      fontSize: theme.fontSize.md,
      fontWeight: theme.fontWeight.normal,
      color: theme.colors.onSurface,
    },
    main: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
    rightBtn: { flexDirection: 'row', alignItems: 'center', paddingLeft: theme.spacing.size[3] },
    rightLabel: { color: theme.colors.onBg, fontSize: theme.fontSize.md, marginRight: 4 },
  });

export interface ListItemProps {
  label?: string;
  onSelect?: () => void;
  textColor?: ColorRole;
  /** Spacing step of the left indent. */
  pl?: SpacingStep;
  leftOption?: ReactNode;
  rightOption?: ReactNode;
  btnRightIcon?: string;
  btnRightLabel?: string;
  onBtnRightClick?: () => void;
  /** Name of the right button for screen readers; its label or its icon's usual name when not given. */
  btnRightAccessibilityLabel?: string;
  testID?: string;
}

/** A list row with an optional right button and a divider below. */
export default function ListItem({
  label,
  onSelect,
  textColor,
  pl = 4,
  leftOption,
  rightOption,
  btnRightIcon,
  btnRightLabel,
  onBtnRightClick,
  btnRightAccessibilityLabel,
  testID,
}: ListItemProps) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const color = textColor ? theme.colors[textColor] : null;

  let rightButton: ReactNode = null;
  if (btnRightIcon === SPINNER_ICON) {
    rightButton = (
      <ActivityIndicator
        testID={testID ? `${testID}.spinner` : undefined}
        size={20}
        color={theme.colors.primary}
      />
    );
  } else if (btnRightIcon || btnRightLabel) {
    const face = (
      <>
        {btnRightLabel ? <Text style={styles.rightLabel}>{btnRightLabel}</Text> : null}
        {btnRightIcon ? (
          <Ionicons name={ioniconName(btnRightIcon)} size={26} color={theme.colors.primary} />
        ) : null}
      </>
    );
    // Without an action of its own the button is part of a pressable row,
    // not a second control nested in it.
    rightButton =
      onSelect && !onBtnRightClick ? (
        <View testID={testID ? `${testID}.right_button` : undefined} style={styles.rightBtn}>
          {face}
        </View>
      ) : (
        <Pressable
          testID={testID ? `${testID}.right_button` : undefined}
          accessibilityRole="button"
          accessibilityLabel={
            btnRightAccessibilityLabel ?? btnRightLabel ?? iconButtonLabel(btnRightIcon ?? '')
          }
          onPress={onBtnRightClick}
          hitSlop={8}
          style={styles.rightBtn}
        >
          {face}
        </Pressable>
      );
  }

  const main = (
    <>
      {leftOption}
      <Text numberOfLines={1} style={[styles.label, color ? { color } : null]}>
        {label}
      </Text>
    </>
  );
  const rowStyle = [styles.item, { paddingLeft: spacingPx(pl) }];

  if (onSelect && onBtnRightClick && rightButton) {
    // Two actions: the row's and the button's, side by side.
    return (
      <View testID={testID} style={rowStyle}>
        <Pressable accessibilityRole="button" onPress={onSelect} style={styles.main}>
          {main}
        </Pressable>
        {rightButton}
        {rightOption}
      </View>
    );
  }
  if (onSelect) {
    return (
      <Pressable testID={testID} accessibilityRole="button" onPress={onSelect} style={rowStyle}>
        {main}
        {rightButton}
        {rightOption}
      </Pressable>
    );
  }
  return (
    <View testID={testID} style={rowStyle}>
      {main}
      {rightButton}
      {rightOption}
    </View>
  );
}
