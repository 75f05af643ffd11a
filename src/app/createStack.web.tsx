import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator, NativeStackNavigationEventMap, NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { useFocusOnHeading } from './focusHeading';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  NativeStackNavigationOptions,
  NativeStackNavigationEventMap,
  unknown
> &
  StackRouterOptions;

/**
 * The web stack. Our screens draw their own app bars and never animate, so the native stack's web
 * view (its header, animated values and the lists they pull in) is no use here: every screen of the
 * stack stays mounted, and only the top one is shown, as that view does it.
 */
function WebStackNavigator({ id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router }: Props) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { colors } = useTheme();
  const shownKey = state.routes[state.index]?.key;
  useFocusOnHeading(shownKey);
  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const shown = index === state.index;
          return (
            <View
              key={route.key}
              aria-hidden={!shown}
              // every screen is a main landmark: the hidden ones are out of the accessibility tree, and
              // a role that came and went would change the element and draw the screen anew
              role="main"
              // the heading looks for its screen by this
              {...({ dataSet: { screen: route.key } } as object)}
              style={[StyleSheet.absoluteFill, { backgroundColor: colors.background, display: shown ? 'flex' : 'none' }]}>
              {descriptors[route.key].render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

export const createStack = createNavigatorFactory(WebStackNavigator) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({ stack: { flex: 1 } });
