import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import ColBtn from '../controls/ColBtn';
import CrmContent from '../controls/CrmContent';
import DrawerMenuItem from '../controls/DrawerMenuItem';
import ListItem from '../controls/ListItem';
import ListSeparator from '../controls/ListSeparator';
import LogoFull from '../controls/LogoFull';
import MapPanelBtn from '../controls/MapPanelBtn';
import NavBackBtn from '../controls/NavBackBtn';
import NavTextBtn from '../controls/NavTextBtn';
import { statusBarStyle } from '../controls/SafeArea';
import { darkTheme, lightTheme } from '../themes';
import { renderWithTheme } from '../testing/renderWithTheme';

const flat = (el: { props: { style?: unknown } }): ViewStyle & TextStyle =>
  StyleSheet.flatten(el.props.style as StyleProp<ViewStyle & TextStyle>) ?? {};

describe('ListItem', () => {
  it('calls onSelect when the row is pressed and its right button separately', () => {
    const onSelect = jest.fn();
    const onRight = jest.fn();
    renderWithTheme(
      <ListItem
        testID="item"
        label="Bayern"
        onSelect={onSelect}
        btnRightLabel="Ändern"
        onBtnRightClick={onRight}
      />,
    );
    fireEvent.press(screen.getByTestId('item.right_button'));
    expect(onRight).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Bayern'));
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      what: 'a right button with an action of its own stands beside the row',
      props: { onSelect: () => {}, btnRightIcon: 'information-circle-outline', onBtnRightClick: () => {} },
      buttons: ['Bayern', 'Info'],
    },
    {
      what: 'a right button without one is part of the row',
      props: { onSelect: () => {}, btnRightIcon: 'chevron-forward' },
      buttons: ['Bayern'],
    },
    {
      what: 'a right button of a row without action is named as told',
      props: {
        btnRightIcon: 'trash-outline',
        onBtnRightClick: () => {},
        btnRightAccessibilityLabel: 'Löschen',
      },
      buttons: ['Löschen'],
    },
  ])('$what, never a button inside a button', ({ props, buttons }) => {
    renderWithTheme(<ListItem testID="item" label="Bayern" {...props} />);
    const found = screen.getAllByRole('button');
    expect(found.map((b) => b.props.accessibilityLabel ?? 'Bayern')).toEqual(buttons);
    for (const button of found) {
      for (let up = button.parent; up; up = up.parent) expect(found).not.toContain(up);
    }
  });

  it('is not a button without onSelect', () => {
    renderWithTheme(<ListItem testID="item" label="Nur Text" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows a spinner and no button for the icon "ActivityIndicator"', () => {
    renderWithTheme(
      <ListItem testID="item" label="Lädt" btnRightIcon="ActivityIndicator" onBtnRightClick={jest.fn()} />,
    );
    expect(screen.getByTestId('item.spinner')).toBeTruthy();
    expect(screen.queryByTestId('item.right_button')).toBeNull();
  });

  it('draws the label in the given colour role and indents by the spacing step', () => {
    renderWithTheme(<ListItem testID="item" label="Fehler" textColor="red" pl={6} />);
    expect(flat(screen.getByText('Fehler')).color).toBe(lightTheme.colors.red);
    expect(flat(screen.getByTestId('item')).paddingLeft).toBe(20);
  });
});

describe('ListSeparator', () => {
  it.each([
    [undefined, 'ÜBER KELVO'],
    [true, 'Über Kelvo'],
  ])('with noUpper %s shows "%s"', (noUpper, shown) => {
    renderWithTheme(<ListSeparator label="Über Kelvo" noUpper={noUpper} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows its content when it has no label', () => {
    renderWithTheme(
      <ListSeparator>
        <Text>Inhalt</Text>
      </ListSeparator>,
    );
    expect(screen.getByText('Inhalt')).toBeTruthy();
  });
});

describe('LogoFull', () => {
  it.each([
    ['light', false, true],
    ['dark', false, false],
    ['dark', true, true],
  ] as const)('in the %s theme with forceImage %s shows the picture: %s', (theme, force, picture) => {
    renderWithTheme(<LogoFull forceImage={force} />, theme);
    expect(!!screen.queryByTestId('logo_full.picture')).toBe(picture);
    expect(!!screen.queryByText('KELVO')).toBe(!picture);
  });

  it('switches to the text logo when the theme changes to dark', () => {
    const { store } = renderWithTheme(<LogoFull />);
    expect(screen.getByTestId('logo_full.picture')).toBeTruthy();
    act(() => {
      store.dispatch({ type: 'set_theme', payload: 'dark' });
    });
    expect(flat(screen.getByText('KELVO')).color).toBe(darkTheme.colors.red);
    expect(screen.queryByTestId('logo_full.picture')).toBeNull();
  });
});

describe('buttons', () => {
  it('NavTextBtn does not fire while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithTheme(
      <NavTextBtn testID="btn" disabled onPress={onPress}>
        Speichern
      </NavTextBtn>,
    );
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).not.toHaveBeenCalled();
    rerender(
      <NavTextBtn testID="btn" onPress={onPress}>
        Speichern
      </NavTextBtn>,
    );
    fireEvent.press(screen.getByTestId('btn'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ColBtn is pressable only with a press handler', () => {
    const onPress = jest.fn();
    renderWithTheme(<ColBtn testID="a" btnLabel="Karte" btnIcon="map-outline" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('a'));
    expect(onPress).toHaveBeenCalledTimes(1);
    screen.unmount();
    renderWithTheme(<ColBtn testID="b" btnLabel="Karte" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it.each([
    [false, 6],
    [true, 25],
  ])('MapPanelBtn rounded %s has corner radius %i and fires on press', (rounded, radius) => {
    const onPress = jest.fn();
    renderWithTheme(<MapPanelBtn testID="map_btn" icon="locate" rounded={rounded} onPress={onPress} />);
    const btn = screen.getByTestId('map_btn');
    expect(flat(btn)).toMatchObject({ width: 45, height: 45, borderRadius: radius, opacity: 0.9 });
    fireEvent.press(btn);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['reload-sharp', undefined, 'Aktualisieren'],
    ['add-sharp', undefined, 'Vergrößern'],
    ['remove-sharp', undefined, 'Verkleinern'],
    ['navigate-outline', undefined, 'Eigener Position folgen'],
    ['layers-outline', 'Kartenebenen', 'Kartenebenen'],
  ])('MapPanelBtn with the icon %s and the label %s is named %s', (icon, label, name) => {
    renderWithTheme(<MapPanelBtn icon={icon} label={label} onPress={() => {}} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('MapPanelBtn shows a spinner instead of its icon when asked', () => {
    renderWithTheme(<MapPanelBtn testID="map_btn" icon="refresh" showSpinner />);
    expect(screen.getByTestId('map_btn.spinner')).toBeTruthy();
  });

  it.each([
    ['android', false, false],
    ['android', true, true],
    ['ios', false, true],
  ])('NavBackBtn on %s with forceText %s shows its text: %s', (os, forceText, text) => {
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      renderWithTheme(
        <NavBackBtn forceText={forceText} onPress={jest.fn()}>
          Zurück
        </NavBackBtn>,
      );
      expect(!!screen.queryByText('Zurück')).toBe(text);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
  });

  it('DrawerMenuItem shows its focus by background and label colour', () => {
    renderWithTheme(<DrawerMenuItem testID="entry" label="Einstellungen" focused />);
    expect(flat(screen.getByTestId('entry')).backgroundColor).toBe(lightTheme.colors.dark);
    expect(flat(screen.getByText('Einstellungen')).color).toBe(lightTheme.colors.blue);
  });
});

describe('CrmContent', () => {
  it('shows one paragraph per closing tag with the bold span nested', () => {
    renderWithTheme(
      <CrmContent rawContent={{ htmlContent: '<p>Vor <strong>fett</strong> nach</p><p>Zwei</p>' }} />,
      'dark',
    );
    const paragraphs = screen.getAllByTestId('crm_content.paragraph');
    expect(paragraphs).toHaveLength(3);
    expect(flat(paragraphs[0]).color).toBe(darkTheme.colors.onSurface);
    expect(flat(screen.getByText('fett ')).fontWeight).toBe('700');
    expect(screen.getByText('Zwei')).toBeTruthy();
  });

  it('shows nothing without a record', () => {
    renderWithTheme(<CrmContent rawContent={null} />);
    expect(screen.queryAllByTestId('crm_content.paragraph')).toHaveLength(0);
  });
});

describe('statusBarStyle', () => {
  it.each([
    ['dark', 'ios', 'light'],
    ['dark', 'android', 'light'],
    ['light', 'android', 'dark'],
    ['light', 'ios', 'auto'],
  ] as const)('%s theme on %s gives %s', (theme, os, style) => {
    expect(statusBarStyle(theme, os)).toBe(style);
  });
});
