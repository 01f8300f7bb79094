/*
 * Runs the lead form inside a real navigator and against a test store, with the send to the back
 * office replaced by a mock that refuses. The tests press the form's controls, then look at what
 * was stored, how many leads the store held when each send began, and which alerts appeared.
 * Store, session, cart and services are shared by the whole module, so they are set up before each
 * test and put back after it.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DropdownHolder, type AlertType } from '../components/DropdownHolder';
import { Cart } from '../orders/Cart';
import { cartLine } from '../orders/testHelpers';
import { createRecordedLinks } from '../platform/externalLinks/memory';
import { ShareData } from '../session/ShareData';
import { getAllMDLead, insertMDLead, insertMDUser } from '../store/operations';
import type { MDLead } from '../store/schema';
import { closeTestStore, openTestStore, type TestStore } from '../store/testHelpers';
import { SyncManager } from '../sync/SyncManager';

import { AddLead } from './AddLead';
import { setLeadServices } from './leadServices';
import { lead } from './testHelpers';

/**
 * `SafeAreaProvider` draws its children once it knows the insets; given here, they need no native
 * measurement.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

type Routes = { Start: undefined; AddLead: { leadData?: MDLead } | undefined; ProductStackMain: object | undefined };
const Stack = createNativeStackNavigator<Routes>();
/**
 * Stands in for the start and product screens, which only need to exist as places to navigate to.
 */
const Blank = () => null;

let phone: TestStore;
let alerts: [AlertType, string][];
let sync: jest.Mock;
/**
 * The number of leads in the store at the start of each send, in order of the sends.
 */
let storedWhenSent: number[];

beforeEach(async () => {
  phone = await openTestStore();
  // The reset comes first, so that the session data is loaded into a fresh instance.
  ShareData.resetInstanceForTests();
  await ShareData.getInstance().loadShareData();
  alerts = [];
  DropdownHolder.setDropDown({ alertWithType: (type, _title, message) => alerts.push([type, message]) });
  storedWhenSent = [];
  // The back office refuses the send, so nothing is asked for the quote document.
  sync = jest.fn(async () => {
    // Counted inside the mock, before it throws: a lead stored only after the send would show up
    // as 0.
    storedWhenSent.push((await getAllMDLead()).length);
    throw new Error('The back office is not reachable');
  });
  // The form calls nothing but `syncLeads` on the manager, so one method is enough, hence the
  // cast.
  SyncManager.setInstance({ syncLeads: sync } as unknown as SyncManager);
  setLeadServices({ links: createRecordedLinks() });
  // The form saves under the first stored user; the 7 is found again in `lead_assign_id`.
  await insertMDUser({ id: 7, first_name: 'Rep', last_name: 'One', token: '', email: 'rep@example.com' });
});

afterEach(async () => {
  SyncManager.setInstance(null);
  DropdownHolder.setDropDown(null);
  ShareData.resetInstanceForTests();
  Cart.getInstance().setCartData([]);
  setLeadServices(null);
  await closeTestStore(phone);
});

/**
 * Starts on `Start` and navigates from there, so that the form has a screen to go back to after
 * "Save". Returns the container's ref, through which a test reads the current route.
 */
async function openForm(leadData?: MDLead) {
  const ref = createNavigationContainerRef<Routes>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Start" component={Blank} />
          <Stack.Screen name="AddLead" component={AddLead as unknown as ComponentType} />
          <Stack.Screen name="ProductStackMain" component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  act(() => ref.navigate('AddLead', leadData ? { leadData } : undefined));
  await screen.findByTestId('AddLead');
  return ref;
}

test('a new lead is stored before it is sent; "PDF" twice and "Save" keep one lead, which waits unsent', async () => {
  const ref = await openForm();
  fireEvent.changeText(screen.getByTestId('AddLead.firstName'), 'Ann');
  fireEvent.press(screen.getByTestId('AddLead.addProduct'));
  expect(ref.getCurrentRoute()?.params).toEqual({ addProductToOrder: true, customerId: 0, isFromLeads: true });
  // Plays the part of the product screen: the line is put into the cart while the form is out of
  // focus, and the form picks it up when going back gives it the focus again.
  Cart.getInstance().setCartData([cartLine({ products_id: 5, products_price: 10 })]);
  act(() => ref.goBack());
  await screen.findByTestId('ItemLeadProduct.0');
  fireEvent.press(screen.getByTestId('AddLead.header.pdf'));
  // The line has no quoted price yet, so the press ends in a warning, with nothing stored.
  await waitFor(() => expect(alerts).toEqual([['warn', 'Please enter quoted prices for product(s)']]));
  expect(await getAllMDLead()).toHaveLength(0);

  fireEvent.changeText(screen.getByTestId('ItemLeadProduct.0.quoted'), '8');
  for (let press = 0; press < 2; press++) {
    fireEvent.press(screen.getByTestId('AddLead.header.pdf'));
    // Waits for each send, so that the second press meets a lead that the first has already
    // stored.
    await waitFor(() => expect(sync).toHaveBeenCalledTimes(press + 1));
  }
  fireEvent.press(screen.getByTestId('HeaderBack.submit'));
  await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
  // Two sends by "PDF" and one by "Save", each finding exactly one lead: the later saves changed
  // the first record instead of adding others.
  expect(storedWhenSent).toEqual([1, 1, 1]);
  const stored = await getAllMDLead();
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({
    is_update: true,
    lead_bussniss_name: 'Ann ',
    lead_assign_id: 7,
    lead_products: [expect.objectContaining({ products_id: '5', products_quoto: '8' })],
  });
  // Leaves out the warning about quoted prices. The refused send is reported as an error after
  // "PDF", while "Save" reports success, as the lead is kept in the store.
  expect(alerts.slice(1)).toEqual([
    ['error', 'Something went wrong, try again later'],
    ['error', 'Something went wrong, try again later'],
    ['success', 'Lead has been updated successfully!'],
  ]);
});

test('a converted lead opens locked: no "Save", its controls change nothing, "PDF" stores and sends it again', async () => {
  const line = {
    lead_id: 42,
    final_price: 20,
    products_id: '5',
    products_type: '',
    products_name: 'Tea',
    products_price: '10',
    products_quoto: '9',
    products_quantity: '2',
    product_sku: '',
    created_at: '',
    updated_at: '',
    image_path: '',
    base_path: '',
    attributes: [],
  };
  const converted = lead({ leads_id: 42, convert_to_order: '1', lead_products: [line] });
  // Stored before the form opens, as an opened lead is one the store already holds.
  await insertMDLead(converted);
  await openForm(converted);
  expect(screen.getByTestId('AddLead.locked')).toHaveTextContent(
    'This lead is no longer editable because it has been converted to order',
  );
  expect(screen.queryByTestId('HeaderBack.submit')).toBeNull();
  expect(screen.getByTestId('AddLead.firstName')).toHaveProp('editable', false);
  // That this press changed nothing shows at the end, where `leads_type` is still `company`.
  fireEvent.press(screen.getByTestId('AddLead.type.Individual'));
  fireEvent.press(screen.getByTestId('AddLead.status'));
  expect(screen.queryByTestId('AddLead.statusSheet')).toBeNull();
  fireEvent.press(screen.getByTestId('AddLead.addProduct'));
  expect(screen.getByTestId('AddLead')).toBeTruthy();
  // Changing tabs is not an edit, so it works on a locked lead too.
  fireEvent.press(screen.getByTestId('AddLead.tab.Advance'));
  expect(screen.queryByTestId('AddLead.addContact')).not.toBeNull();

  fireEvent.press(screen.getByTestId('AddLead.header.pdf'));
  await waitFor(() => expect(sync).toHaveBeenCalledTimes(1));
  expect(storedWhenSent).toEqual([1]);
  const [stored] = await getAllMDLead();
  expect(stored).toMatchObject({ leads_id: 42, is_update: true, convert_to_order: '1', leads_type: 'company' });
});
