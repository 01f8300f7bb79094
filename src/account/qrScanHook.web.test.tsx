import { render } from '@testing-library/react-native';

import { useQrScanHook } from './qrScanHook.web';

function Probe({ handler }: { handler: (text: string) => Promise<void> }) {
  useQrScanHook(handler);
  return null;
}

const page = globalThis as unknown as { window?: Window };

beforeEach(() => {
  // A fresh object for each test, since the hook does nothing when window is undefined.
  page.window = {} as Window;
});

afterEach(() => {
  delete page.window;
  delete process.env.EXPO_PUBLIC_TEST_HOOKS;
});

test('a production build offers no QR handler to the page', () => {
  render(<Probe handler={async () => undefined} />);
  expect(page.window?.__fieldrepQrScan).toBeUndefined();
});

test("a build for the browser tests offers the Login screen's handler while it is shown", async () => {
  // Must be set before render, because the hook reads the flag when its effect runs.
  process.env.EXPO_PUBLIC_TEST_HOOKS = '1';
  const handler = jest.fn(async () => undefined);
  const view = render(<Probe handler={handler} />);
  await page.window?.__fieldrepQrScan?.('{"url":"x"}');
  expect(handler).toHaveBeenCalledWith('{"url":"x"}');
  view.unmount();
  // Unmounting runs the effect's cleanup, which removes the handler it installed.
  expect(page.window?.__fieldrepQrScan).toBeUndefined();
});
