// Test helpers for the search parameter screens: the real drawer, whose route
// screens the tests replace by the stand-ins of searchParamsRoutes.
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { render, screen, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { Provider } from 'react-redux';

import DrawerNavigator from '../app/navigation/DrawerNavigator';
// loaded with the tests, so the drawer's deferred stack draws without a wait
import '../search/params/SearchParamsStack';
import type { DrawerParamList } from '../core/navigation/types';
import { createAppStore, type AppStore } from '../core/store';

/** Renders the drawer on a new store, after `setup` has filled the store. */
export function renderDrawer(setup: (store: AppStore) => void = () => {}) {
  const store = createAppStore();
  setup(store);
  const nav = createRef<NavigationContainerRef<DrawerParamList>>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <DrawerNavigator />
      </NavigationContainer>
    </Provider>,
  );
  return { store, nav };
}

/** The labels of the editor's chips, in order. */
export const chipTexts = () =>
  within(screen.getByTestId('search_params_edit.chips'))
    .queryAllByTestId(/^search_params_edit\.chip\.\d+$/)
    .map((chip) => within(chip).queryAllByText(/./)[0]?.props.children);
