import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import type { TabBarCalls } from './routes';

/**
 * Wires a tab root to the tab bar: shown while the root has the focus, hidden when it loses
 * it, so the bar stays off the screens opened above the tab roots.
 */
export function useTabBarOnFocus(calls: TabBarCalls | undefined): void {
  const navigation = useNavigation();
  const show = calls?.showTabbar;
  const hide = calls?.hideTabbar;
  useEffect(() => {
    if (!show && !hide) return undefined;
    const offFocus = navigation.addListener('focus', () => show?.());
    const offBlur = navigation.addListener('blur', () => hide?.());
    if (navigation.isFocused()) show?.();
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, show, hide]);
}
