/*
 * Renders the profile form with fixed sample values and mock handlers, and checks its fields, its
 * callbacks and the switch between picture and placeholder. Tests pass only the props they want to
 * differ, and the helper fills in the others.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ProfileView, type ProfileViewProps } from './ProfileView';

function renderView(props: Partial<ProfileViewProps> = {}) {
  const handlers = {
    onChangeName: jest.fn(),
    onChangePhone: jest.fn(),
    onPicturePress: jest.fn(),
    onUpdate: jest.fn(),
    onBack: jest.fn(),
  };
  // The given props are spread last, so they win over the samples and the mocks. A handler passed
  // this way replaces the mock, and the returned object would then see no calls.
  render(
    <ProfileView
      name="Sam Carter"
      phone="0161 4960321"
      email="rep@example.com"
      pictureUri={null}
      loading={false}
      {...handlers}
      {...props}
    />,
  );
  return handlers;
}

test('the profile shows its fields, the e-mail read-only, and hands every change and press on', () => {
  const handlers = renderView();
  expect(screen.getByTestId('HeaderBack.title')).toHaveTextContent('Profile');
  expect(screen.getByTestId('HeaderBack.submit')).toHaveTextContent('Update');
  expect(screen.getByTestId('Profile.name').props).toMatchObject({ value: 'Sam Carter', autoCapitalize: 'words' });
  expect(screen.getByTestId('Profile.phone').props).toMatchObject({ value: '0161 4960321', keyboardType: 'phone-pad' });
  expect(screen.getByTestId('Profile.email').props).toMatchObject({ value: 'rep@example.com', editable: false });
  // The sample has a null picture address, which draws the placeholder.
  expect(screen.getByTestId('Profile.placeholder')).toBeTruthy();

  fireEvent.changeText(screen.getByTestId('Profile.name'), 'Sam Carter-Jones');
  fireEvent.changeText(screen.getByTestId('Profile.phone'), '0161 000');
  fireEvent.press(screen.getByTestId('Profile.picture'));
  fireEvent.press(screen.getByTestId('HeaderBack.submit'));
  fireEvent.press(screen.getByTestId('HeaderBack.back'));
  // The view is controlled and renderView never feeds a change back, so the mocks are checked, not
  // the displayed text.
  expect(handlers.onChangeName).toHaveBeenCalledWith('Sam Carter-Jones');
  expect(handlers.onChangePhone).toHaveBeenCalledWith('0161 000');
  expect(handlers.onPicturePress).toHaveBeenCalledTimes(1);
  expect(handlers.onUpdate).toHaveBeenCalledTimes(1);
  expect(handlers.onBack).toHaveBeenCalledTimes(1);
});

test('a picture is drawn from its address; one that cannot be loaded gives the placeholder', () => {
  renderView({ pictureUri: 'http://127.0.0.1/uploads/1' });
  expect(screen.getByTestId('Profile.image').props.source).toEqual({ uri: 'http://127.0.0.1/uploads/1' });
  expect(screen.queryByTestId('Profile.placeholder')).toBeNull();
  // Fires the image's onError by hand, as nothing is loaded in the test. The address stays the
  // same, so the placeholder that follows comes from the view's own memory of the failure.
  fireEvent(screen.getByTestId('Profile.image'), 'error');
  expect(screen.getByTestId('Profile.placeholder')).toBeTruthy();
});

test('the wait dialog shows while loading', () => {
  renderView({ loading: true });
  expect(screen.getByTestId('LoadingDialog')).toBeTruthy();
});
