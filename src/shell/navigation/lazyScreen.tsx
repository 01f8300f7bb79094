import { Component, lazy, Suspense, useCallback, useState, type ComponentType, type ReactNode } from 'react';

import { ScreenLoadFailed, ScreenLoading } from './ScreenLoading';

/** Loads a screen's module and answers its component. */
export type ScreenLoader<P extends object> = () => Promise<ComponentType<P>>;

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

/** Catches a screen's code that could not be fetched, and offers to fetch it again. */
class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <ScreenLoadFailed
        onRetry={() => {
          this.setState({ failed: false });
          this.props.onRetry();
        }}
      />
    );
  }
}

/**
 * A screen whose code is fetched when it is first drawn (a chunk of its own on the web build). Until
 * then the screen shows that it is opening; a fetch that fails (no connection, no offline copy) says so
 * and may be tried again, which fetches afresh. A screen whose code is already here (fetched before, or
 * `ready` answers it: another screen of its chunk was opened) draws at once.
 */
export function lazyScreen<P extends object>(
  load: ScreenLoader<P>,
  ready: () => ComponentType<P> | null = () => null,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  const fetchScreen = () =>
    lazy(() =>
      load().then((Screen) => {
        loaded = Screen;
        return { default: Screen };
      }),
    );
  let shared = fetchScreen();

  function LazyScreen(props: P) {
    // Decided once per showing, so that the screen is never drawn again from scratch once it arrives.
    const [Ready] = useState(() => loaded ?? ready());
    const [Screen, setScreen] = useState(() => shared);
    const retry = useCallback(() => {
      // React keeps a failed lazy component failed: a new one fetches the code again.
      shared = fetchScreen();
      setScreen(() => shared);
    }, []);
    if (Ready) return <Ready {...props} />;
    return (
      <LoadBoundary onRetry={retry}>
        <Suspense fallback={<ScreenLoading />}>
          <Screen {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}
