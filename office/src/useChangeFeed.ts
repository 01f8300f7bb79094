import { useEffect, useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { API } from './api';

/**
 * Follows the back office's change events while signed in: each change makes the open tables of its
 * kind read again, so new orders, payments and leads appear without a reload. Answers whether the
 * stream is connected (the browser reconnects by itself after a break).
 */
export function useChangeFeed(enabled: boolean): boolean {
  const queries = useQueryClient();
  const [connected, setConnected] = useState(false);
  useEffect(() => {
    if (!enabled) return;
    const source = new EventSource(`${API}/events`);
    source.onopen = () => setConnected(true);
    source.onerror = () => setConnected(false);
    source.addEventListener('change', (event) => {
      const { kind } = JSON.parse((event as MessageEvent<string>).data) as { kind: string };
      void queries.invalidateQueries({ queryKey: [kind] });
      // A payment changes its order's balance and status too.
      if (kind === 'payments') void queries.invalidateQueries({ queryKey: ['orders'] });
    });
    return () => source.close();
  }, [enabled, queries]);
  return connected;
}
