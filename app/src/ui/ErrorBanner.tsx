/*
 * Draws a warning row from the error code and error table held in the store, joined with the
 * caller's own children. errorBannerState decides from these whether anything shows and which text
 * goes with it. Closing works through the store: the built-in button dispatches
 * clearLastErrorCode, and the changed code then makes the banner work out its state again.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { clearLastErrorCode, selectApiErrorTable, selectLastErrorCode } from '../core/store/configSlice';
import { useAppDispatch, useAppSelector } from '../core/store/hooks';
import WarningIcon from '../core/theme/controls/WarningIcon';
import type { Theme } from '../core/theme/themes';
import { useStyles, useTheme } from '../core/theme/useTheme';
import { errorBannerState, uiTexts } from './uiRules';

// The close button keeps its warning yellow in both themes.
const CLOSE_BUTTON_COLOR = '#f6c343';
const CLOSE_LABEL_COLOR = '#000';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingVertical: theme.spacing.size[3],
      paddingHorizontal: theme.spacing.size[4],
    },
    rounded: { borderRadius: 5 },
    icon: { marginRight: theme.spacing.size[3] },
    text: { flex: 1, color: theme.colors.white, fontWeight: theme.fontWeight.bold },
    actions: { flexDirection: 'row', marginLeft: theme.spacing.size[3] },
    action: { marginLeft: theme.spacing.size[2] },
  });

interface BannerAction {
  /**
   * Serves as button text, React key and end of the testID, so two actions of one banner need
   * different labels.
   */
  label: string;
  onPress: () => void;
}

export interface ErrorBannerProps {
  noRadius?: boolean;
  /**
   * Replaces the closing button altogether. An empty array counts as given too, so it yields no
   * buttons even with closeable set.
   */
  actions?: readonly BannerAction[];
  icon?: ReactNode;
  children?: ReactNode;
  closeable?: boolean;
  /** Background colour; the theme's red by default. */
  color?: string;
}

/**
 * Tests against the listed values instead of truthiness, so the number 0 still counts as content
 * and is drawn.
 */
const hasContent = (children: ReactNode): boolean =>
  children !== undefined && children !== null && children !== false && children !== '';

/** The last error of the store, in German, at the top of a screen. */
export function ErrorBanner({
  noRadius = true,
  actions,
  icon,
  children,
  closeable = false,
  color,
}: ErrorBannerProps) {
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const dispatch = useAppDispatch();
  const code = useAppSelector(selectLastErrorCode);
  const table = useAppSelector(selectApiErrorTable);
  const withChildren = hasContent(children);
  const { visible, text } = errorBannerState(code, withChildren, table);
  // Has to stay below the hooks, since React needs the same hooks to run on each render, shown or
  // not.
  if (!visible) return null;

  const buttons: readonly BannerAction[] =
    actions ?? (closeable ? [{ label: uiTexts.close, onPress: () => dispatch(clearLastErrorCode()) }] : []);
  // Matches the case in which the fallback button above is used, so a caller's actions keep the
  // button's default colours.
  const isClose = !actions && closeable;

  return (
    <View
      testID="error_banner"
      accessibilityRole="alert"
      style={[
        styles.banner,
        { backgroundColor: color ?? theme.colors.red },
        noRadius ? null : styles.rounded,
      ]}
    >
      <View style={styles.icon}>{icon ?? <WarningIcon />}</View>
      <Text style={styles.text} testID="error_banner.text">
        {children}
        {withChildren && text ? ' ' : null}
        {text}
      </Text>
      {buttons.length > 0 ? (
        <View style={styles.actions}>
          {buttons.map((action) => (
            <Button
              key={action.label}
              mode="contained"
              style={styles.action}
              buttonColor={isClose ? CLOSE_BUTTON_COLOR : undefined}
              textColor={isClose ? CLOSE_LABEL_COLOR : undefined}
              onPress={action.onPress}
              testID={`error_banner.action.${action.label}`}
            >
              {action.label}
            </Button>
          ))}
        </View>
      ) : null}
    </View>
  );
}
