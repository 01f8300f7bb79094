/*
 * Tests the drawer's view through its menu items, message boxes and banners, and its user hook
 * against a test store. Each test gets a newly opened store, newly installed message boxes and an
 * empty list that collects banners; the teardown detaches the collector and closes the store. The
 * view receives mock handlers, so a test can tell which action a press led to. The purge tests
 * move the store's clock by hand, so its delay passes without real waiting.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { createModalMessageBoxes, installMessageBoxes, MessageBoxOutlet } from '../../platform/dialogs';
import { insertMDUser, insertOrUpdateMDUser } from '../../store/operations';
import { closeTestStore, openTestStore, type TestStore } from '../../store/testHelpers';
import { type AlertType, DropdownHolder } from '../../components/DropdownHolder';
import { NO_ROLES, type Roles } from '../../session/roles';

import { useDrawerUser } from './DrawerMenu';
import { DrawerMenuView, type DrawerMenuViewProps } from './DrawerMenuView';
import { PURGE_DELAY_MS } from './drawerItems';

let store: TestStore;
let banner: { type: AlertType; message: string }[];

beforeEach(async () => {
  store = await openTestStore();
  installMessageBoxes(createModalMessageBoxes());
  banner = [];
  // The title is dropped, so the expectations below compare type and message alone.
  DropdownHolder.setDropDown({ alertWithType: (type, _title, message) => banner.push({ type, message }) });
});

afterEach(async () => {
  // The holder is shared between tests; left in place, this collector would outlive the test that
  // set it.
  DropdownHolder.setDropDown(null);
  await closeTestStore(store);
});

/**
 * Renders the view with working defaults. `props` is spread last and so wins over the defaults,
 * but the returned object still holds the default mocks: a test that passes its own `purge` must
 * keep its own reference to it.
 */
function renderPanel(props: Partial<DrawerMenuViewProps> = {}) {
  const handlers = {
    onHome: jest.fn(),
    onOpen: jest.fn(),
    closeDrawer: jest.fn(),
    purge: jest.fn(async () => undefined),
    logoutCallback: jest.fn(),
  };
  // The outlet is rendered beside the view because the message boxes appear in it; without it
  // `expectBox` would find nothing to read.
  render(
    <>
      <DrawerMenuView
        user={{ first_name: 'Sam', last_name: 'Carter', email: 'rep@example.com' }}
        roles={{ ...NO_ROLES, get_ledgers: 1 }}
        version="2.1"
        {...handlers}
        {...props}
      />
      <MessageBoxOutlet />
    </>,
  );
  return handlers;
}

/**
 * The query returns the items in the order they are rendered, so comparing this list checks the
 * order as well as the presence.
 */
const itemLabels = () => screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel as string);

const ALL = [
  'Home',
  'Profile',
  'Commission',
  'Customer Ledger',
  'Purge Data',
  'Change Password',
  'Sync Options',
  'Outbox',
  'Sync history',
  'Sign out',
];

// The last row pins the role check to the number 1: the text "1" leaves Customer Ledger out just
// as 0 does. The double cast is needed to get a text past the numeric type.
test.each<[string, Partial<Roles>, string[]]>([
  ['get_ledgers 1', { get_ledgers: 1 }, ALL],
  ['get_ledgers 0', { get_ledgers: 0 }, ALL.filter((label) => label !== 'Customer Ledger')],
  [
    'get_ledgers given as the text "1"',
    { get_ledgers: '1' as unknown as number },
    ALL.filter((label) => label !== 'Customer Ledger'),
  ],
])('with %s the drawer lists its items in order', (_name, roles, expected) => {
  renderPanel({ roles: { ...NO_ROLES, ...roles } });
  expect(itemLabels()).toEqual(expected);
});

test('shows the name, the e-mail and the version label', () => {
  renderPanel();
  expect(screen.getByTestId('DrawerMenu.name')).toHaveTextContent('Sam Carter');
  expect(screen.getByTestId('DrawerMenu.email')).toHaveTextContent('rep@example.com');
  expect(screen.getByTestId('DrawerMenu.version')).toHaveTextContent('App Version (2.1)');
});

// The item's id and its route are separate names: the Commission item, for example, opens
// `CommissionListing`.
test.each([
  ['Profile', 'Profile'],
  ['Commission', 'CommissionListing'],
  ['CustomerLedger', 'CustomerLedger'],
  ['ChangePassword', 'ChangePassword'],
  ['SyncOptions', 'SyncOptions'],
])('%s opens %s; Home goes home', (item, route) => {
  const handlers = renderPanel();
  fireEvent.press(screen.getByTestId(`DrawerMenu.item.${item}`));
  expect(handlers.onOpen).toHaveBeenCalledWith(route);
  fireEvent.press(screen.getByTestId('DrawerMenu.item.Home'));
  expect(handlers.onHome).toHaveBeenCalledTimes(1);
});

/**
 * The button labels are compared as a whole list, in order, so an extra button on the screen fails
 * the check. The drawer's own entries have the role `menuitem` and do not count here.
 */
function expectBox(title: string, message: string, buttons: string[]) {
  expect(screen.getByTestId('MessageBox.title')).toHaveTextContent(title);
  expect(screen.getByTestId('MessageBox.message')).toHaveTextContent(message);
  expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(buttons);
}

describe('Purge Data', () => {
  test('Cancel does nothing', () => {
    const handlers = renderPanel();
    fireEvent.press(screen.getByTestId('DrawerMenu.item.PurgeData'));
    expectBox('Purge Data', 'Are you sure to Purge Data?', ['Cancel', 'Purge Data']);
    fireEvent.press(screen.getByTestId('DrawerMenu.purge.cancel'));
    expect(screen.queryByTestId('MessageBox')).toBeNull();
    // Going four times past the delay would fire a purge that had been scheduled in spite of
    // Cancel.
    store.services.clock.advance(PURGE_DELAY_MS * 4);
    expect(handlers.closeDrawer).not.toHaveBeenCalled();
    expect(handlers.purge).not.toHaveBeenCalled();
  });

  test('closes the drawer, waits 500 ms, purges, and reports success only once the purge has finished', async () => {
    // The promise's resolver is kept outside, so the test decides when the purge ends and can look
    // at the banners before that.
    let finish: () => void = () => {};
    const purge = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const handlers = renderPanel({ purge });
    fireEvent.press(screen.getByTestId('DrawerMenu.item.PurgeData'));
    fireEvent.press(screen.getByTestId('DrawerMenu.purge.confirm'));
    expect(handlers.closeDrawer).toHaveBeenCalledTimes(1);

    // One millisecond short of the delay nothing may have run yet; the single millisecond after it
    // must start the purge.
    act(() => store.services.clock.advance(PURGE_DELAY_MS - 1));
    expect(purge).not.toHaveBeenCalled();
    act(() => store.services.clock.advance(1));
    expect(purge).toHaveBeenCalledTimes(1);
    // An empty awaited `act` lets pending promise callbacks run, so a success banner raised at the
    // start of the purge would show up in the next check.
    await act(async () => undefined);
    expect(banner).toEqual([]);

    await act(async () => finish());
    expect(banner).toEqual([{ type: 'success', message: 'Purged Data Successfully.' }]);
  });

  test('a failed purge is reported as a failure', async () => {
    renderPanel({ purge: () => Promise.reject(new Error('disk full')) });
    fireEvent.press(screen.getByTestId('DrawerMenu.item.PurgeData'));
    fireEvent.press(screen.getByTestId('DrawerMenu.purge.confirm'));
    // The mock purge rejects when the clock fires it, so the asynchronous `act` and the `waitFor`
    // after it give the error handling time to raise its banner.
    await act(async () => store.services.clock.advance(PURGE_DELAY_MS));
    await waitFor(() => expect(banner).toHaveLength(1));
    expect(banner[0].type).toBe('error');
  });
});

test('Sign out asks first; Logout calls logoutCallback, Cancel does not', () => {
  const handlers = renderPanel();
  fireEvent.press(screen.getByTestId('DrawerMenu.item.SignOut'));
  expectBox('Logout', 'Are you sure you want to Logout?', ['Cancel', 'Logout']);
  fireEvent.press(screen.getByTestId('DrawerMenu.logout.cancel'));
  expect(handlers.logoutCallback).not.toHaveBeenCalled();

  // Cancel has closed the first box, so the item must be pressed again before Logout can be
  // confirmed.
  fireEvent.press(screen.getByTestId('DrawerMenu.item.SignOut'));
  fireEvent.press(screen.getByTestId('DrawerMenu.logout.confirm'));
  expect(handlers.logoutCallback).toHaveBeenCalledTimes(1);
});

/**
 * Joins the real `useDrawerUser` hook to the view, with inert handlers, so that a change in the
 * store can be followed to the text on the screen.
 */
function UserName() {
  const user = useDrawerUser();
  return (
    <DrawerMenuView
      user={user}
      roles={NO_ROLES}
      version="2.1"
      onHome={() => {}}
      onOpen={() => {}}
      closeDrawer={() => {}}
      purge={async () => undefined}
    />
  );
}

// The component is rendered once and not again by the test, so the second name can only arrive
// through the hook's subscription to the table.
test('the name and e-mail follow the user table', async () => {
  await insertMDUser({ id: 1, first_name: 'Sam', last_name: 'Carter', email: 'rep@example.com', token: '' });
  render(<UserName />);
  await waitFor(() => expect(screen.getByTestId('DrawerMenu.name')).toHaveTextContent('Sam Carter'));

  // The same id 1 makes this an update of the existing record. A second record would not do,
  // because the hook takes just the first one.
  await act(() =>
    insertOrUpdateMDUser({ id: 1, first_name: 'Samantha', last_name: 'Carter', email: 'sam@example.com', token: '' }),
  );
  await waitFor(() => expect(screen.getByTestId('DrawerMenu.name')).toHaveTextContent('Samantha Carter'));
  expect(screen.getByTestId('DrawerMenu.email')).toHaveTextContent('sam@example.com');
});

// The second row shows that an empty text counts as no count: the badge is absent, not blank. In
// both rows the item still opens the Outbox.
test.each<[string, string | undefined, boolean]>([
  ['two unsent records', '2', true],
  ['nothing unsent', '', false],
])('with %s the Outbox item shows its count or none', (_name, count, shown) => {
  const { onOpen } = renderPanel({ counts: { Outbox: count } });
  // The fallback only satisfies the type, since `count` may be undefined there; the row that
  // expects a badge passes "2".
  if (shown) expect(screen.getByTestId('DrawerMenu.item.Outbox.count')).toHaveTextContent(count ?? '');
  else expect(screen.queryByTestId('DrawerMenu.item.Outbox.count')).toBeNull();
  fireEvent.press(screen.getByTestId('DrawerMenu.item.Outbox'));
  expect(onOpen).toHaveBeenCalledWith('Outbox');
});
