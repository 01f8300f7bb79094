import { useNavigation, type NavigationProp, type NavigationState, type ParamListBase } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

type AnyNavigation = NavigationProp<ParamListBase>;

function drawerAbove(navigation: AnyNavigation): AnyNavigation | undefined {
  let current = navigation.getParent<AnyNavigation>();
  while (current) {
    if (current.getState()?.type === 'drawer') return current;
    current = current.getParent<AnyNavigation>();
  }
  return undefined;
}

/** A drawer's state records its opening as a history entry of type "drawer". */
export function drawerIsOpen(state: NavigationState | undefined): boolean {
  const history = (state as { history?: readonly { type?: string; status?: string }[] } | undefined)?.history ?? [];
  return history.some((entry) => entry.type === 'drawer' && entry.status === 'open');
}

/** Calls `onClosed` each time the drawer around the screen closes; nothing when there is no drawer or `enabled` is false. */
export function useDrawerClosed(onClosed: () => void, enabled: boolean): void {
  const navigation = useNavigation<AnyNavigation>();
  const latest = useRef(onClosed);
  useEffect(() => {
    latest.current = onClosed;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const drawer = drawerAbove(navigation);
    if (!drawer) return undefined;
    let open = drawerIsOpen(drawer.getState());
    return drawer.addListener('state', () => {
      const now = drawerIsOpen(drawer.getState());
      if (open && !now) latest.current();
      open = now;
    });
  }, [navigation, enabled]);
}
