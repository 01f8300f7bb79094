/*
 * Checks the dashboard's view without navigation, session or sync. `renderHome` supplies every
 * prop and returns the mock handlers, so a test states only what differs and then looks at the
 * screen or at the calls. The expected texts come from `homeContent`, the same constants the tests
 * compare with the screen, so a change of content needs no change here.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { COMMISSION_AMOUNT, COMMISSION_DATE, CUSTOMERS_TO_CONTACT } from './homeContent';
import { HomeView, type HomeViewProps } from './HomeView';

/**
 * `props` is spread last in the view, so it overrides the defaults and even a handler; a handler
 * replaced that way is not the one returned.
 */
function renderHome(props: Partial<HomeViewProps> = {}) {
  const handlers = {
    onMenu: jest.fn(),
    onSync: jest.fn(),
    onViewLedger: jest.fn(),
    onCancelProgress: jest.fn(),
  };
  // The view shows the period it is given and does not keep it, so this wrapper holds it as the
  // tab does. With a fixed prop a tap would move nothing.
  function WithPeriod() {
    const [period, setPeriod] = useState(0);
    return (
      <HomeView
        period={period}
        topInset={0}
        progress={0}
        progressShown={false}
        ledgerShown
        onChoosePeriod={setPeriod}
        {...handlers}
        {...props}
      />
    );
  }
  render(<WithPeriod />);
  return handlers;
}

/**
 * Returns every selected index, so comparing with a list of one also proves that the other tabs
 * are not selected.
 */
const selectedTabs = () =>
  [0, 1, 2].filter((index) => screen.getByTestId(`Home.period.${index}`).props.accessibilityState.selected);

test('the dashboard shows the title, the commission, its chart and the three customers to contact', () => {
  renderHome();
  expect(screen.getByTestId('Home.title')).toHaveTextContent('Brisko');
  expect(screen.getByTestId('Home.amount')).toHaveTextContent(COMMISSION_AMOUNT);
  expect(screen.getByText(COMMISSION_DATE)).toBeTruthy();
  // Column 6 is the last of the seven, so its first bar shows that the chart received the whole
  // list.
  expect(screen.getByTestId('BarChart.bar.6.0')).toBeTruthy();
  const cards = screen.getAllByTestId('Home.customer');
  expect(cards).toHaveLength(3);
  CUSTOMERS_TO_CONTACT.forEach((customer, index) => {
    // `within` ties each customer's details to the card at the same position; a search of the
    // whole screen would miss swapped cards.
    expect(within(cards[index]).getByText(customer.name)).toBeTruthy();
    expect(within(cards[index]).getByText(`Last Contact: ${customer.lastContacted}`)).toBeTruthy();
    expect(within(cards[index]).getByText(customer.contactNumber)).toBeTruthy();
  });
  // This looks at the content itself and checks only the shape, two digits, two digits and four,
  // not whether the date exists.
  expect(CUSTOMERS_TO_CONTACT.every((customer) => /^\d{2}\/\d{2}\/\d{4}$/.test(customer.lastContacted))).toBe(true);
});

test('choosing a period moves the underline and changes nothing else', () => {
  renderHome();
  expect(selectedTabs()).toEqual([0]);
  fireEvent.press(screen.getByTestId('Home.period.2'));
  expect(selectedTabs()).toEqual([2]);
  // Going back from the last tab to the middle one shows that the choice can move in either
  // direction.
  fireEvent.press(screen.getByTestId('Home.period.1'));
  expect(selectedTabs()).toEqual([1]);
  expect(screen.getByTestId('Home.amount')).toHaveTextContent(COMMISSION_AMOUNT);
  expect(screen.getAllByTestId('Home.customer')).toHaveLength(3);
});

test('the menu, sync and ledger buttons hand their presses on; the progress dialog shows when told', () => {
  // The dialog is up from the start, so its cancel button can be pressed together with the others.
  const handlers = renderHome({ progressShown: true, progress: 42 });
  fireEvent.press(screen.getByTestId('Header.menu'));
  fireEvent.press(screen.getByTestId('Home.sync'));
  fireEvent.press(screen.getByTestId('Home.viewLedger'));
  fireEvent.press(screen.getByTestId('LoadingProgressDialog.cancel'));
  expect(handlers.onMenu).toHaveBeenCalledTimes(1);
  expect(handlers.onSync).toHaveBeenCalledTimes(1);
  expect(handlers.onViewLedger).toHaveBeenCalledTimes(1);
  expect(handlers.onCancelProgress).toHaveBeenCalledTimes(1);
  // The figure is still there after the cancel press, because the mock changes no prop and the
  // view does not hide the dialog itself.
  expect(screen.getByTestId('LoadingProgressDialog.percent')).toHaveTextContent('42 %');
});

// The role is decided outside the view, which gets only the outcome as `ledgerShown`; the default
// in `renderHome` is true.
test('without the ledger role there is no "View Ledger" link', () => {
  renderHome({ ledgerShown: false });
  expect(screen.queryByTestId('Home.viewLedger')).toBeNull();
});
