import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import type { DrawerParamList, SearchParamsStackParamList } from '../../core/navigation/types';
import HeaderLeft from '../../core/theme/controls/HeaderLeft';
import NavBackBtn from '../../core/theme/controls/NavBackBtn';
import { useTheme } from '../../core/theme/useTheme';
import { editTitle, paramsTexts } from './editRules';
import SearchParamsEditScreen from './SearchParamsEditScreen';
import SearchParamsScreen from './SearchParamsScreen';

const Stack = createNativeStackNavigator<SearchParamsStackParamList>();

/**
 * "Stau-Suche" and the editor. Drawn by two drawer entries; each instance
 * starts again on the overview once the user has left it, so an old editor
 * with an old search is never what an entry opens.
 */
export default function SearchParamsStack() {
  const theme = useTheme();
  return (
    <Stack.Navigator
      initialRouteName="SearchParams"
      screenOptions={{
        headerStyle: { backgroundColor: theme.colors.bg },
        headerShadowVisible: false,
        headerTitleAlign: 'center',
        headerTitleStyle: { color: theme.colors.onSurface },
        headerBackVisible: false,
      }}
    >
      <Stack.Screen
        name="SearchParams"
        component={OverviewWithReset}
        options={{ title: paramsTexts.overviewTitle, headerLeft: () => <OverviewBack /> }}
      />
      <Stack.Screen
        name="SearchParamsEdit"
        component={EditWithReset}
        // the screen sets its header itself; this is its title until it has drawn
        options={({ route }) => ({
          title: editTitle(route.params.favIdSelectedForEdit ?? null, route.params.turnOnSaveToFavs ?? false),
        })}
      />
    </Stack.Navigator>
  );
}

function OverviewBack() {
  const navigation = useNavigation();
  return (
    <HeaderLeft>
      <NavBackBtn testID="search_params.back" onPress={() => navigation.goBack()}>
        {paramsTexts.back}
      </NavBackBtn>
    </HeaderLeft>
  );
}

/** When the drawer leaves this stack, the stack goes back to the overview alone. */
function useResetOnLeave() {
  const navigation = useNavigation<NavigationProp<SearchParamsStackParamList>>();
  useEffect(() => {
    const drawer = navigation.getParent<NavigationProp<DrawerParamList>>();
    if (!drawer) return undefined;
    return drawer.addListener('blur', () => {
      const state = navigation.getState();
      if (state.routes.length === 1 && state.routes[0].name === 'SearchParams') return;
      navigation.reset({ index: 0, routes: [{ name: 'SearchParams' }] });
    });
  }, [navigation]);
}

function OverviewWithReset(props: Parameters<typeof SearchParamsScreen>[0]) {
  useResetOnLeave();
  return <SearchParamsScreen {...props} />;
}

function EditWithReset(props: Parameters<typeof SearchParamsEditScreen>[0]) {
  useResetOnLeave();
  return <SearchParamsEditScreen {...props} />;
}
