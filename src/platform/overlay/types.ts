import type { ReactNode } from 'react';

/**
 * A layer above everything the application draws, modals and message boxes included, for the
 * alert banner. It takes no touches of its own: only its children do.
 */
export interface TopLayerProps {
  children: ReactNode;
}
