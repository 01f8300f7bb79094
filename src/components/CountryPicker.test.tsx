/*
 * Drives the country picker as a user would: open, search, choose, close. The picker takes its
 * country from a prop, so a small holder component keeps the code and feeds each choice back,
 * letting the tests check both the callback and the name shown afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { Country } from '../lib/countries';

import { CountryPicker } from './CountryPicker';

function Holder({ onSelect, editable }: { onSelect: (country: Country) => void; editable?: boolean }) {
  const [code, setCode] = useState('GB');
  return (
    <CountryPicker
      countryCode={code}
      editable={editable}
      onSelect={(country) => {
        // Without storing the code, the picker would go on receiving "GB" and the later check for
        // "Germany" would fail.
        setCode(country.code);
        onSelect(country);
      }}
    />
  );
}

test('shows the chosen country; a search narrows the list and a tap gives the code and English name', () => {
  const onSelect = jest.fn();
  render(<Holder onSelect={onSelect} />);
  expect(screen.getByTestId('CountryPicker.name')).toHaveTextContent('United Kingdom');

  fireEvent.press(screen.getByTestId('CountryPicker'));
  // A lower-case fragment is enough to find "Germany".
  fireEvent.changeText(screen.getByTestId('CountryPicker.search.input'), 'germ');
  expect(screen.getByTestId('CountryPicker.row.DE')).toHaveTextContent('🇩🇪Germany+49');
  expect(screen.queryByTestId('CountryPicker.row.GB')).toBeNull();
  fireEvent.press(screen.getByTestId('CountryPicker.row.DE'));

  expect(onSelect).toHaveBeenCalledWith({ code: 'DE', name: 'Germany', callingCode: '49', flag: '🇩🇪' });
  expect(screen.queryByTestId('CountryPicker.list')).toBeNull();
  expect(screen.getByTestId('CountryPicker.name')).toHaveTextContent('Germany');

  fireEvent.press(screen.getByTestId('CountryPicker'));
  // The earlier search text "germ" must be gone when the list opens again.
  expect(screen.getByTestId('CountryPicker.search.input').props.value).toBe('');
  fireEvent.press(screen.getByTestId('CountryPicker.close'));
  expect(screen.queryByTestId('CountryPicker.list')).toBeNull();
  // Still one call, from the tap on Germany: closing the list does not count as a choice.
  expect(onSelect).toHaveBeenCalledTimes(1);
});

test('a search that matches nothing says so; a read-only picker does not open', () => {
  const { rerender } = render(<Holder onSelect={jest.fn()} />);
  fireEvent.press(screen.getByTestId('CountryPicker'));
  // Checked before the search, while the full list with its letter index is showing.
  expect(screen.getByTestId('CountryPicker.index.Z')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByTestId('CountryPicker.search.input'), 'atlantis');
  expect(screen.getByTestId('CountryPicker.empty')).toHaveTextContent('No Record Found');

  rerender(<Holder onSelect={jest.fn()} editable={false} />);
  // The list opened earlier is still showing after the rerender, so it is closed first. Otherwise
  // the final check could not tell whether the read-only press had opened it.
  fireEvent.press(screen.getByTestId('CountryPicker.close'));
  fireEvent.press(screen.getByTestId('CountryPicker'));
  expect(screen.queryByTestId('CountryPicker.list')).toBeNull();
});
