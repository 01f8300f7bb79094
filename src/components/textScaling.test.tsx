/*
 * Checks that the shared controls keep their labels whole when the phone's font size is raised.
 * The first group tries `clippedLabels` on small hand-made trees whose answer is known, so that an
 * empty list from it means something. The second group sets the font scale to 2 and runs the same
 * check over each listed control, expecting nothing cut.
 */
import { render, screen } from '@testing-library/react-native';
import { PixelRatio, Pressable, Text, View } from 'react-native';

import { FormButton } from './FormButton';
import { HeaderBack } from './HeaderBack';
import { AuthInput } from './AuthInput';
import { PasswordInput } from './PasswordInput';
import { SearchInput } from './SearchInput';
import { TextInput } from './TextInput';
import { QuantityStepper } from './QuantityStepper';
import { FilterButtons, FilterChip } from './FilterPopupPanel';
import { clippedLabels, setFontScale } from './testHelpers';

const noop = () => {};

describe('the check', () => {
  // The padding takes 20 of the height, so `box(40)` leaves 20 for the text and `box(60)` leaves
  // 40. The text needs 16 at scale 1 and 32 at scale 2.
  const box = (height: number, text: Partial<Text['props']> = {}) => (
    <View style={{ height, paddingVertical: 10 }}>
      <Text style={{ fontSize: 16 }} {...text}>
        Save
      </Text>
    </View>
  );

  // In the last two rows the text stays at 16 although the scale is 2, so the 20 left in a box of
  // 40 is enough.
  test.each([
    ['fits at font scale 1', box(40), 1, 0],
    ['is cut at font scale 2', box(40), 2, 1],
    ['fits at font scale 2 when tall enough', box(60), 2, 0],
    ['does not scale a text that turns scaling off', box(40, { allowFontScaling: false }), 2, 0],
    ['scales a capped text only to its cap', box(40, { maxFontSizeMultiplier: 1 }), 2, 0],
  ])('a 16-point text in a box of fixed height %s', (_case, element, fontScale, problems) => {
    render(element);
    expect(clippedLabels(screen.root, fontScale)).toHaveLength(problems);
  });

  test('a box that only sets a least height grows with its text', () => {
    render(
      <View style={{ minHeight: 40, paddingVertical: 10 }}>
        <Text style={{ fontSize: 16 }}>Save</Text>
      </View>,
    );
    expect(clippedLabels(screen.root, 2)).toEqual([]);
  });

  test('a control whose label is held to one line, and a heading, are reported; other texts are not', () => {
    render(
      <View>
        <Pressable accessibilityRole="button" accessibilityLabel="Quoted Price">
          <Text numberOfLines={1}>Quoted Price</Text>
        </Pressable>
        <Text accessibilityRole="header" numberOfLines={1}>
          Add Sale Order
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Tea, £2.00">
          <Text numberOfLines={2}>A product name long enough to be shortened</Text>
        </Pressable>
      </View>,
    );
    // The third text has two lines and differs from its control's label, and it must stay out of
    // the list.
    expect(clippedLabels(screen.root, 2).map((clipped) => clipped.text)).toEqual(['Quoted Price', 'Add Sale Order']);
  });
});

describe('the shared controls with the text scaled to 200 %', () => {
  beforeAll(() => {
    setFontScale(2);
    // Proves that the scale has taken hold; without it the rows below could pass at the ordinary
    // size.
    expect(PixelRatio.getFontScale()).toBe(2);
  });

  test.each([
    ['a form button', <FormButton key="b" title="Login by Scanning a QR Code" onPress={noop} />],
    [
      'a detail header with its submit button',
      <HeaderBack key="h" title="Add Sale Order" onBackPress={noop} submitText="Save" onSubmitPress={noop} />,
    ],
    ['a titled field', <TextInput key="t" title="Payment Reference" value="" />],
    ['a sign-in field', <AuthInput key="a" placeholder="Email" value="" />],
    ['the password field', <PasswordInput key="p" />],
    ['the search field', <SearchInput key="s" placeholder="Search" value="" />],
    [
      'the quantity stepper',
      <QuantityStepper key="q" testID="Q" quantity={3} onLess={noop} onMore={noop} onText={noop} />,
    ],
    ['a filter chip', <FilterChip key="c" label="Last 30 days" selected onPress={noop} />],
    [
      'the filter buttons',
      <FilterButtons key="f" resetLabel="Reset" doneLabel="Apply" onReset={noop} onDone={noop} testID="F" />,
    ],
  ])('%s', (_name, element) => {
    render(element);
    // The scale is read back from `PixelRatio`, so the check uses the one the controls were drawn
    // with.
    expect(clippedLabels(screen.root, PixelRatio.getFontScale())).toEqual([]);
  });
});
