import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

import type { TopLayerProps } from './types';

/** Above react-native-web's modal layer (z-index 9999), which is attached to the page body. */
const TOP_Z_INDEX = '2147483000';

/**
 * A layer of its own on the page body: react-native-web gives every view a stacking context of
 * z-index 0, so no z-index inside the app's root can rise above a modal.
 */
function createHost(): HTMLDivElement {
  const element = document.createElement('div');
  element.dataset.layer = 'top';
  Object.assign(element.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    right: '0',
    zIndex: TOP_Z_INDEX,
    pointerEvents: 'none',
  });
  return element;
}

export function TopLayer({ children }: TopLayerProps) {
  const [host] = useState(createHost);
  useEffect(() => {
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);
  return createPortal(<div style={{ pointerEvents: 'auto' }}>{children}</div>, host);
}
