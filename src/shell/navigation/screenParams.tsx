import { NavigationRouteContext, useRoute } from '@react-navigation/native';
import { createContext, useContext, useMemo, type ComponentType } from 'react';

import type { LoginCallback, LogoutCallback } from '../../session/callbacks';

/**
 * What the navigators hand their screens that is no plain data (callbacks): it never goes into the
 * navigation state, which the web build writes into the address and the browser's history. Each
 * navigator provides it through a context, and the route's component sees it among its route
 * parameters as before (`route.params.loginCallback`).
 */
export const LoginCallbackContext = createContext<LoginCallback | undefined>(undefined);
export const LogoutCallbackContext = createContext<LogoutCallback | undefined>(undefined);

/**
 * `Screen` with `useAdded(params)` merged into its route parameters, as its `route` prop and as
 * `useRoute()` answers inside it. The hook must answer the same object while nothing changed (a
 * context's value, or one memoised on it), so that the screen re-renders only then.
 */
export function withRouteParams<P extends object>(
  Screen: ComponentType<P>,
  useAdded: (params: object | undefined) => object | undefined,
): ComponentType<P> {
  function WithRouteParams(props: P) {
    const route = useRoute();
    const added = useAdded(route.params);
    const merged = useMemo(() => (added ? { ...route, params: { ...route.params, ...added } } : route), [route, added]);
    const routeProp = { route: merged } as unknown as Partial<P>;
    return (
      <NavigationRouteContext.Provider value={merged}>
        <Screen {...props} {...routeProp} />
      </NavigationRouteContext.Provider>
    );
  }
  WithRouteParams.displayName = `WithRouteParams(${Screen.displayName ?? Screen.name})`;
  return WithRouteParams;
}

function useLoginCallback() {
  const loginCallback = useContext(LoginCallbackContext);
  return useMemo(() => (loginCallback ? { loginCallback } : undefined), [loginCallback]);
}

/** A sign-in screen that gets `loginCallback`. */
export const withLoginCallback = <P extends object>(Screen: ComponentType<P>) =>
  withRouteParams(Screen, useLoginCallback);
