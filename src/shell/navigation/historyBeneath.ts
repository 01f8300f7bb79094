/**
 * The browser's history beneath a screen opened by its address. An address can open a screen with
 * others beneath it (a drawer screen has the tabs beneath it, the lead form the listing); a page
 * opened there has one step of history only, and Back from it would leave the application with those
 * screens still open. Before the navigation takes over the history, the page gets a step for each
 * screen beneath, so that Back goes down through them as if the representative had opened them.
 */
import type { getStateFromPath } from '@react-navigation/native';

type ParsedState = NonNullable<ReturnType<typeof getStateFromPath>>;

/**
 * The state with the screen in view closed: the top screen of the deepest navigator that has one
 * beneath it. `undefined` when nothing lies beneath. (In a state read from an address only stacks
 * hold more than one route, the first screens put beneath the addressed one.)
 */
export function withoutTopScreen(state: ParsedState): ParsedState | undefined {
  const index = state.index ?? state.routes.length - 1;
  const route = state.routes[index];
  if (!route) return undefined;
  const nested = route.state ? withoutTopScreen(route.state as ParsedState) : undefined;
  if (nested)
    return { ...state, routes: state.routes.map((item, at) => (at === index ? { ...item, state: nested } : item)) };
  if (index === 0) return undefined;
  return { ...state, index: index - 1, routes: state.routes.slice(0, index) };
}

/** Every state beneath the one given, from the lowest up. */
export function statesBeneath(state: ParsedState): ParsedState[] {
  const beneath: ParsedState[] = [];
  for (let below = withoutTopScreen(state); below; below = withoutTopScreen(below)) beneath.unshift(below);
  return beneath;
}

/**
 * Puts the addresses beneath in place of the page's current step, followed by `address`, the step of
 * the screen itself. Outside a browser it does nothing.
 */
export function writeStepsBeneath(beneath: readonly string[], address: string): void {
  if (typeof window === 'undefined' || !window.history || beneath.length === 0) return;
  const steps = beneath.filter((path, at) => path !== address && path !== beneath[at - 1]);
  if (steps.length === 0) return;
  window.history.replaceState(null, '', steps[0]);
  for (const path of [...steps.slice(1), address]) window.history.pushState(null, '', path);
}
