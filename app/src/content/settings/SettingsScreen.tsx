/*
 * Shows the app id and version and lets the user change theme, map provider and traffic display.
 * The config slice in the store is the single source of the values: the screen selects them, a
 * switch dispatches the opposite of what is selected, and the new state comes back through the
 * selectors. The theme also colours the header, so switching it updates the navigation options
 * too.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { setMapProvider, setShowMapTraffic, setTheme } from '../../core/store/configSlice';
import { useAppDispatch, useAppSelector } from '../../core/store/hooks';
import ListItem from '../../core/theme/controls/ListItem';
import ListSeparator from '../../core/theme/controls/ListSeparator';
import MainContainer from '../../core/theme/controls/MainContainer';
import NavBackBtn from '../../core/theme/controls/NavBackBtn';
import type { Theme } from '../../core/theme/themes';
import { useStyles, useTheme } from '../../core/theme/useTheme';
import { APP_VERSION, appIdGroups } from './settingsRules';

const makeStyles = (theme: Theme) =>
  StyleSheet.create({
    value: { color: theme.colors.onBg, fontSize: theme.fontSize.md },
    back: { marginLeft: theme.spacing.size[3] },
  });

/** App id, version and the three switches; each switch persists its setting. */
export default function SettingsScreen() {
  const navigation = useNavigation();
  const theme = useTheme();
  const styles = useStyles(makeStyles);
  const dispatch = useAppDispatch();
  const appId = useAppSelector((state) => state.config.appId);
  const themeName = useAppSelector((state) => state.config.theme.name);
  const mapProvider = useAppSelector((state) => state.config.mapProvider);
  const showMapTraffic = useAppSelector((state) => state.config.showMapTraffic);
  // Any theme name other than 'dark' counts as light, so the switch is then off and its next use
  // selects 'dark'.
  const dark = themeName === 'dark';

  // The drawer draws this screen's header, in the theme's colours.
  useLayoutEffect(() => {
    // The theme is a dependency of this effect, so using the dark mode switch recolours the open
    // screen's header at once. Without it the header would keep the colours it had on mount.
    navigation.setOptions({
      headerShown: true,
      title: 'Einstellungen',
      headerTitleAlign: 'center',
      headerShadowVisible: false,
      headerStyle: { backgroundColor: theme.colors.bg },
      headerTintColor: theme.colors.onSurface,
      headerTitleStyle: { color: theme.colors.onSurface },
      headerLeft: () => (
        <View style={styles.back}>
          <NavBackBtn testID="settings.back" onPress={() => navigation.goBack()}>
            Zurück
          </NavBackBtn>
        </View>
      ),
    });
  }, [navigation, theme, styles]);

  // The switch is controlled: it shows the value from the store and moves for good only when the
  // store changes. The boolean that onValueChange passes is ignored, because each onChange works
  // out the new setting from the value of the current render. The label serves as accessibility
  // text only; the visible one belongs to the ListItem.
  const toggle = (testID: string, value: boolean, onChange: () => void, label: string) => (
    <Switch
      testID={testID}
      accessibilityLabel={label}
      value={value}
      onValueChange={onChange}
      color={theme.colors.primary}
    />
  );

  // The provider row exists on iOS alone. Its switch is on only for 'google', and turning it off
  // stores 'default' rather than a named provider.
  return (
    <MainContainer>
      <ScrollView testID="settings.screen">
        <ListSeparator label="Kelvo App Info" />
        <ListItem
          label="App ID"
          rightOption={
            <Text testID="settings.app_id" style={styles.value} selectable>
              {appIdGroups(appId)}
            </Text>
          }
        />
        <ListItem label="App Version" rightOption={<Text style={styles.value}>{APP_VERSION}</Text>} />
        <ListSeparator label="Einstellungen:" />
        <ListItem
          label="Dark Mode"
          rightOption={toggle(
            'settings.dark_mode',
            dark,
            () => void dispatch(setTheme(dark ? 'light' : 'dark')),
            'Dark Mode',
          )}
        />
        {Platform.OS === 'ios' ? (
          <ListItem
            label="Google Maps"
            rightOption={toggle(
              'settings.google_maps',
              mapProvider === 'google',
              () => void dispatch(setMapProvider(mapProvider === 'google' ? 'default' : 'google')),
              'Google Maps',
            )}
          />
        ) : null}
        <ListItem
          label="Verkehrsdichte anzeigen"
          rightOption={toggle(
            'settings.map_traffic',
            showMapTraffic,
            () => void dispatch(setShowMapTraffic(!showMapTraffic)),
            'Verkehrsdichte anzeigen',
          )}
        />
      </ScrollView>
    </MainContainer>
  );
}
