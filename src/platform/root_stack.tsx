/*
 * Turns the app's page table into a native navigation stack and gives pages a small navigation
 * object in place of the library's own. `RootStack` derives both the screens and the link paths
 * from the same table. `useRootNavigation` has to be called in a page below it, since it reads the
 * navigator's context.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type {
  NativeStackNavigationProp,
  NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useMemo } from 'react';
import type { ComponentType } from 'react';

import type { PageName, PageTable, RootNavigation } from '../page_types';

const Stack = createNativeStackNavigator<ParamListBase>();

type Props = { pages: PageTable; initialPage: PageName; title: string };

/** The app's page stack: on phones the platform's own native stack. */
export function RootStack({ pages, initialPage, title }: Props) {
  const names = Object.keys(pages) as PageName[];
  // Each `Screen` is a new function, and React remounts a component whose function changes, so
  // making them on every render would throw away the pages' state.
  const screens = useMemo(
    () =>
      names.map((name) => {
        const Page = pages[name].component as ComponentType<{ params: unknown }>;
        const Screen = ({ route }: NativeStackScreenProps<ParamListBase>) => (
          <Page params={route.params} />
        );
        return { name, Screen };
      }),
    // The table is the app's constant.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pages],
  );
  // Link paths come from the table as well, so a page added there needs no entry here.
  const linking = useMemo<LinkingOptions<ParamListBase>>(
    () => ({
      prefixes: [],
      config: { screens: Object.fromEntries(names.map((name) => [name, pages[name].path])) },
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pages],
  );
  return (
    <NavigationContainer linking={linking} documentTitle={{ formatter: () => title }}>
      <Stack.Navigator initialRouteName={initialPage} screenOptions={{ headerShown: false, title }}>
        {screens.map(({ name, Screen }) => (
          <Stack.Screen key={name} name={name} component={Screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Whether the page it is called in has been opened: phones draw no page ahead. */
export function usePageShown(): boolean {
  return true;
}

/** The page stack, for the page it is called in. */
export function useRootNavigation(): RootNavigation {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return useMemo(
    () => ({
      // For a page opened without params the rest array is empty and `undefined` is passed on.
      push: (name: string, ...params) => navigation.push(name, params[0]),
      replace: (name: string, ...params) => navigation.replace(name, params[0]),
      goBack: () => navigation.goBack(),
      canGoBack: () => navigation.canGoBack(),
      // Does nothing, in step with `usePageShown`, which counts a page as opened from its first
      // render.
      drawAhead: () => {},
    }),
    [navigation],
  );
}
