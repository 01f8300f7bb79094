/*
 * Tests the full-screen picture preview: where it starts, how its buttons move it, and how it
 * closes. The screen is rendered with a hand-made navigation object and route, and the position is
 * read back from the dots.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resets } from './jestZoomStub';
import { ProductImagesPreview, startIndex } from './ProductImagesPreview';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const uris = ['a', 'b', 'c', 'd', 'e'].map((name) => `http://img/${name}.png`);

type PreviewProps = Parameters<typeof ProductImagesPreview>[0];

/**
 * The screen reads just goBack and the route params, so a partial object is cast to the full props
 * type.
 */
function previewProps(navigation: { goBack: () => void }, index: number): PreviewProps {
  return {
    navigation,
    route: { key: 'preview', name: 'ProductImagesPreview', params: { uris, index } },
  } as unknown as PreviewProps;
}

function renderPreview(index: number) {
  const navigation = { goBack: jest.fn() };
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ProductImagesPreview {...previewProps(navigation, index)} />
    </SafeAreaProvider>,
  );
  return navigation;
}

/**
 * Gives the index of the selected dot, or -1 when none is selected.
 */
const activeDot = () =>
  uris.findIndex(
    (_, index) => screen.getByTestId(`ProductImagesPreview.dot.${index}`).props.accessibilityState?.selected,
  );

describe('ProductImagesPreview', () => {
  it('starts at the given picture with its dot active', () => {
    renderPreview(2);
    expect(screen.getByTestId('ProductImagesPreview.picture.2')).toBeTruthy();
    expect(activeDot()).toBe(2);
  });

  it('moves with the buttons, resetting the zoom, and stops at either end', () => {
    renderPreview(3);
    // Read right before the press, so the check does not depend on resets counted earlier in the
    // shared stub.
    const before = resets.count;
    fireEvent.press(screen.getByTestId('ProductImagesPreview.next'));
    expect(screen.getByTestId('ProductImagesPreview.picture.4')).toBeTruthy();
    expect(resets.count).toBeGreaterThan(before);
    // Picture 4 is the last of five, so this press must leave the position alone.
    fireEvent.press(screen.getByTestId('ProductImagesPreview.next'));
    expect(screen.getByTestId('ProductImagesPreview.picture.4')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ProductImagesPreview.previous'));
    expect(activeDot()).toBe(3);
  });

  it('the close button goes back', () => {
    const navigation = renderPreview(0);
    fireEvent.press(screen.getByTestId('ProductImagesPreview.close'));
    expect(navigation.goBack).toHaveBeenCalled();
  });

  it.each([
    [2, 5, 2],
    [9, 5, 4],
    [-1, 5, 0],
    [1.5, 5, 0],
    [3, 0, 0],
  ])('a first position of %d among %d pictures starts at %d', (index, count, start) => {
    expect(startIndex(index, count)).toBe(start);
  });
});
