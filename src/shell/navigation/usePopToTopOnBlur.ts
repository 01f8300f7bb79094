import {
  CommonActions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
  type PartialState,
} from '@react-navigation/native';
import { useEffect } from 'react';

/**
 * Screens opened above the tabs from inside a tab's stack that hand the representative back to
 * the screen that opened them (the picture preview of a product's details). Resetting the stack
 * under them would lose that screen.
 */
export const RETURNING_ROUTES: ReadonlySet<string> = new Set(['ProductImagesPreview']);

type AnyState = NavigationState | PartialState<NavigationState>;

/** The name of the screen that has the focus in the whole application. */
function focusedLeafName(navigation: NavigationProp<ParamListBase>): string | undefined {
  let top: NavigationProp<ParamListBase> = navigation;
  for (let parent = top.getParent(); parent; parent = parent.getParent()) top = parent;
  let state: AnyState | undefined = top.getState();
  let name: string | undefined;
  while (state) {
    const route: AnyState['routes'][number] | undefined = state.routes[state.index ?? 0];
    if (!route) break;
    name = route.name;
    state = route.state;
  }
  return name;
}

/**
 * Brings a nested stack back to its first screen whenever the stack as a whole loses the focus
 * (another tab is chosen, or a screen opens above the tabs), so coming back starts afresh.
 * `navigation` is the navigation of the route that holds the stack, `routeKey` that route's key.
 */
export function usePopToTopOnBlur(navigation: NavigationProp<ParamListBase>, routeKey: string): void {
  useEffect(
    () =>
      navigation.addListener('blur', () => {
        const parent = navigation.getState();
        const own = parent.routes.find((candidate) => candidate.key === routeKey);
        const nested = own?.state;
        if (!nested || (nested.index ?? 0) === 0) return;
        const now = focusedLeafName(navigation);
        if (now !== undefined && RETURNING_ROUTES.has(now)) return;
        // The stack no longer has the focus, so it does not take actions itself: its holder
        // replaces the stack's state by its first screen alone.
        const first = { ...nested, index: 0, routes: nested.routes.slice(0, 1) } as typeof nested;
        const routes = parent.routes.map((route) => (route.key === routeKey ? { ...route, state: first } : route));
        navigation.dispatch({ ...CommonActions.reset({ ...parent, routes }), target: parent.key });
      }),
    [navigation, routeKey],
  );
}
