/*
 * Renders the three headers through the components' index and checks which parts appear, how they
 * look and which handlers they call. Parts are found by test id, so renaming an id in a component
 * breaks these tests. `getBy` queries throw when nothing matches, so absence is checked with
 * `queryBy`, which returns null.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { colors } from './colors';
import { Header, HeaderBack, SearchHeader } from './index';

describe('HeaderBack', () => {
  test('shows the back arrow, the title and the extra buttons; the arrow calls onBackPress', () => {
    const onBackPress = jest.fn();
    render(
      <HeaderBack title="Add Lead" onBackPress={onBackPress}>
        <Text>PDF</Text>
      </HeaderBack>,
    );
    expect(screen.getByTestId('HeaderBack.title')).toHaveTextContent('Add Lead');
    // The child is plain text, which shows that the header accepts content other than buttons.
    expect(screen.getByText('PDF')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('HeaderBack.back'));
    expect(onBackPress).toHaveBeenCalledTimes(1);
  });

  test('with text and handler the submit button is bordered and calls the handler', () => {
    const onSubmitPress = jest.fn();
    render(<HeaderBack title="Lead" submitText="SUBMIT" onSubmitPress={onSubmitPress} />);
    const submit = screen.getByTestId('HeaderBack.submit');
    expect(submit).toHaveTextContent('SUBMIT');
    // The border is what tells an active submit button from an inactive one, so its colour and
    // width are both checked.
    expect(submit).toHaveStyle({ borderColor: colors.white, borderWidth: 1.5 });
    fireEvent.press(submit);
    expect(onSubmitPress).toHaveBeenCalledTimes(1);
  });

  test('with a handler but no text the submit area is empty, borderless and does nothing', () => {
    const onSubmitPress = jest.fn();
    render(<HeaderBack title="Lead" onSubmitPress={onSubmitPress} />);
    // `getByTestId` would throw if the area were missing, so this line also proves that a handler
    // alone is enough to draw it.
    const submit = screen.getByTestId('HeaderBack.submit');
    expect(submit).toHaveTextContent('');
    expect(submit).not.toHaveStyle({ borderWidth: 1.5 });
    // The press has no effect for two reasons: the button is disabled, and its `onPress` is
    // undefined while no text is given.
    fireEvent.press(submit);
    expect(onSubmitPress).not.toHaveBeenCalled();
  });

  test('with a text but no handler there is no submit area', () => {
    render(<HeaderBack title="Lead" submitText="SUBMIT" />);
    // The area depends on the handler, so the text alone must not appear anywhere either.
    expect(screen.queryByTestId('HeaderBack.submit')).toBeNull();
    expect(screen.queryByText('SUBMIT')).toBeNull();
  });
});

describe('SearchHeader', () => {
  test('the cross appears only with onCross and a search text, and calls onCross', () => {
    const onCross = jest.fn();
    // Starts with the handler present and an empty text, so only the text can be what hides the
    // cross.
    const { rerender } = render(<SearchHeader searchTextValue="" onCross={onCross} />);
    expect(screen.queryByTestId('SearchHeader.clear')).toBeNull();

    // `rerender` changes the props of the same mounted header, as a caller would while the user
    // types.
    rerender(<SearchHeader searchTextValue="a" onCross={onCross} />);
    fireEvent.press(screen.getByTestId('SearchHeader.clear'));
    expect(onCross).toHaveBeenCalledTimes(1);

    // Now the text stays and the handler goes, which covers the other half of the condition.
    rerender(<SearchHeader searchTextValue="a" />);
    expect(screen.queryByTestId('SearchHeader.clear')).toBeNull();
  });

  test('the search field hints "Search", shows the value and reports typing and submit', () => {
    const onChangeText = jest.fn();
    const onSubmitEditing = jest.fn();
    render(<SearchHeader searchTextValue="abc" onChangeText={onChangeText} onSubmitEditing={onSubmitEditing} />);
    const field = screen.getByPlaceholderText('Search');
    // The header passes the caller's value through, so the field shows "abc" until the caller
    // supplies another.
    expect(field.props.value).toBe('abc');
    fireEvent.changeText(field, 'abcd');
    // The event name maps to the `onSubmitEditing` prop, which the header hands to the field
    // unchanged.
    fireEvent(field, 'submitEditing');
    expect(onChangeText).toHaveBeenCalledWith('abcd');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
  });

  test('by default only the back arrow and the filter button are drawn around the field', () => {
    render(<SearchHeader />);
    expect(screen.getByTestId('SearchHeader.back')).toBeOnTheScreen();
    expect(screen.getByTestId('SearchHeader.filter')).toBeOnTheScreen();
    // Each name completes a test id, so "menu" looks for `SearchHeader.menu`. The dot is absent
    // because `applied` is not set.
    for (const absent of ['menu', 'sync', 'clear', 'filterApplied']) {
      expect(screen.queryByTestId(`SearchHeader.${absent}`)).toBeNull();
    }
  });

  test('each button is drawn by its input and calls its handler, in order left to right', () => {
    // The keys match the prop names, so the object can be spread into the header and then looped
    // over for the counts.
    const handlers = { onBack: jest.fn(), onMenu: jest.fn(), onFilterPress: jest.fn(), onSync: jest.fn() };
    render(
      <SearchHeader {...handlers} applied>
        <Text testID="cart">Cart</Text>
      </SearchHeader>,
    );
    fireEvent.press(screen.getByTestId('SearchHeader.back'));
    fireEvent.press(screen.getByTestId('SearchHeader.menu'));
    fireEvent.press(screen.getByTestId('SearchHeader.filter'));
    fireEvent.press(screen.getByTestId('SearchHeader.sync'));
    // Four presses and a count of one for each handler show that no button calls another's
    // handler.
    for (const handler of Object.values(handlers)) expect(handler).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('SearchHeader.filterApplied')).toBeOnTheScreen();

    // Reads the direct children of the bar. The search field's wrapper has no test id and so
    // becomes "field"; the dot is not listed because it sits inside the filter button.
    const order = screen
      .getByTestId('SearchHeader')
      .children.map((child) => (typeof child === 'string' ? child : (child.props.testID ?? 'field')));
    expect(order).toEqual([
      'SearchHeader.back',
      'SearchHeader.menu',
      'field',
      'SearchHeader.filter',
      'SearchHeader.sync',
      'cart',
    ]);
  });

  test('backButtonHidden and filterIconHidden take their buttons (and the dot) away', () => {
    // `applied` is set on purpose: the dot is a child of the filter button, so hiding the button
    // must remove it as well.
    render(<SearchHeader backButtonHidden filterIconHidden applied />);
    expect(screen.queryByTestId('SearchHeader.back')).toBeNull();
    expect(screen.queryByTestId('SearchHeader.filter')).toBeNull();
    expect(screen.queryByTestId('SearchHeader.filterApplied')).toBeNull();
  });
});

test('Header is a 50-unit bar in the primary colour holding its children', () => {
  render(
    <Header>
      <Text>Home</Text>
    </Header>,
  );
  // The height comes from Header's own style and the other two values from the shared bar style,
  // so this checks that both are applied.
  expect(screen.getByTestId('Header')).toHaveStyle({
    height: 50,
    backgroundColor: colors.primary,
    flexDirection: 'row',
  });
  expect(screen.getByText('Home')).toBeOnTheScreen();
});
