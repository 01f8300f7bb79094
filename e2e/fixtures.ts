/**
 * The journeys' `test`: Playwright's, with every screen a journey visits checked by axe. The page
 * marks each change of its address on the root element; before the journey's next action or
 * assertion, once the page has stopped changing, the screen now shown is scanned (each address once
 * per journey), and the journey fails at its end on any serious or critical violation. States that
 * keep the address (an open popup, a message box) are checked with `axeScreens.check(name)`. A run on
 * another port than the usual one has the page's place searches passed on to its own back office.
 */
import { expect, test as base, type Page } from '@playwright/test';

import { describeViolations, scanPage, type ScreenViolation } from './axe';
import mapsSettings from './maps-test-settings.json';

export { expect };

const SCREEN_FLAG = 'data-e2e-screen';
const LOADING_DIALOGS = '[data-testid="LoadingProgressDialog"], [data-testid="LoadingDialog"]';

/** Runs in the page before its scripts: flags every change of the page's address. */
function flagAddressChanges(flag: string): void {
  const mark = () => document.documentElement?.setAttribute(flag, window.location.pathname);
  for (const name of ['pushState', 'replaceState'] as const) {
    const original = history[name];
    history[name] = function (this: History, ...args: Parameters<History['pushState']>) {
      original.apply(this, args);
      mark();
    };
  }
  window.addEventListener('popstate', mark);
  if (document.documentElement) mark();
  else document.addEventListener('DOMContentLoaded', mark);
}

/** Waits until nothing in the page has changed for a moment and no finite animation runs (at most a few seconds). */
async function waitUntilSettled(page: Page): Promise<void> {
  await page.evaluate(
    ({ quietMs, longestMs }) =>
      new Promise<void>((resolve) => {
        const started = performance.now();
        let timer: ReturnType<typeof setTimeout> | undefined;
        const animating = () =>
          document
            .getAnimations()
            .some(
              (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
            );
        const finish = () => {
          if (animating() && performance.now() - started < longestMs) {
            timer = setTimeout(finish, quietMs);
            return;
          }
          observer.disconnect();
          resolve();
        };
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(finish, performance.now() - started < longestMs ? quietMs : 0);
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        timer = setTimeout(finish, quietMs);
      }),
    { quietMs: 300, longestMs: 3_000 },
  );
}

/**
 * The test build sends the location picker's place search to the journeys' back office on its usual
 * port; a run on another port (E2E_PORT) has its back office elsewhere, and the page's searches are
 * passed on to it, answered as the usual address would answer them.
 */
async function passPlaceSearchOn(page: Page, baseURL: string | undefined): Promise<void> {
  const built = new URL(mapsSettings.placeSearchHost);
  if (!baseURL || new URL(baseURL).origin === built.origin) return;
  const running = new URL(baseURL);
  await page.route(
    (url) => url.origin === built.origin,
    async (route) => {
      const origin = route.request().headers()['origin'] ?? '*';
      const cors = { 'access-control-allow-origin': origin, 'access-control-allow-headers': '*' };
      if (route.request().method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
      const address = new URL(route.request().url());
      address.protocol = running.protocol;
      address.host = running.host;
      const response = await route.fetch({ url: address.toString() });
      await route.fulfill({ response, headers: { ...response.headers(), ...cors } });
    },
  );
}

export interface AxeScreens {
  /** Scans the page as drawn now, under `name`. */
  check(name: string): Promise<void>;
  /** Addresses scanned so far in this journey. */
  readonly scanned: ReadonlySet<string>;
}

class ScreenScanner implements AxeScreens {
  readonly violations: ScreenViolation[] = [];
  readonly scanned = new Set<string>();

  constructor(private readonly page: Page) {}

  async check(name: string): Promise<void> {
    await waitUntilSettled(this.page);
    this.violations.push(...(await scanPage(this.page, name)));
  }

  /** Scans the screen whose address the page flagged, unless this journey has scanned it already. */
  async scanFlagged(): Promise<void> {
    const address = await this.page.evaluate(
      ({ flag, busy }) => {
        // Left for a later step while a loading dialog covers the screen: a journey watching the
        // dialog must not be held up.
        if (document.querySelector(busy)) return null;
        const root = document.documentElement;
        const value = root.getAttribute(flag);
        root.removeAttribute(flag);
        return value;
      },
      { flag: SCREEN_FLAG, busy: LOADING_DIALOGS },
    );
    if (address === null || this.scanned.has(address)) return;
    await waitUntilSettled(this.page);
    // A loading dialog that came up meanwhile puts the scan off again.
    const deferred = await this.page.evaluate(
      ({ flag, busy, address }) => {
        if (!document.querySelector(busy)) return false;
        const root = document.documentElement;
        if (!root.hasAttribute(flag)) root.setAttribute(flag, address);
        return true;
      },
      { flag: SCREEN_FLAG, busy: LOADING_DIALOGS, address },
    );
    if (deferred) return;
    this.scanned.add(address);
    this.violations.push(...(await scanPage(this.page, address)));
  }
}

export const test = base.extend<{ axeScreens: AxeScreens; placeSearchPassedOn: void }>({
  placeSearchPassedOn: [
    async ({ page, baseURL }, use) => {
      await passPlaceSearchOn(page, baseURL);
      await use();
    },
    { auto: true },
  ],
  axeScreens: [
    async ({ page }, use, testInfo) => {
      const scanner = new ScreenScanner(page);
      await page.addInitScript(flagAddressChanges, SCREEN_FLAG);
      await page.addLocatorHandler(page.locator(`html[${SCREEN_FLAG}]`), () => scanner.scanFlagged(), {
        noWaitAfter: true,
      });
      await use(scanner);
      if (testInfo.status !== testInfo.expectedStatus) return;
      // The screen the journey ended on, when no step came after it.
      if (!page.isClosed() && page.url().startsWith('http')) await scanner.scanFlagged();
      await testInfo.attach('axe screens', { body: [...scanner.scanned].join('\n'), contentType: 'text/plain' });
      expect(describeViolations(scanner.violations), 'serious or critical accessibility violations').toBe('');
    },
    { auto: true },
  ],
});
