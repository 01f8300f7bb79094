/**
 * The lead form against the back office: whatever order "PDF" and "Save" are pressed in, a new
 * lead is held once on the phone and once by the back office, also when the first send of the
 * application's run replaces the phone's leads with the back office's.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DropdownHolder, type AlertType } from '../../src/components/DropdownHolder';
import { AddLead } from '../../src/leads/AddLead';
import { setLeadServices } from '../../src/leads/leadServices';
import { Cart } from '../../src/orders/Cart';
import { cartLine } from '../../src/orders/testHelpers';
import { createFakeClock } from '../../src/platform/clock/fake';
import { createRecordedLinks, type RecordedLinks } from '../../src/platform/externalLinks/memory';
import { createMemoryServices } from '../../src/platform/memory';
import { installServices } from '../../src/platform/services';
import { getAllMDLead, insertMDUser } from '../../src/store/operations';
import type { MDLead } from '../../src/store/schema';
import { nodeTransport, phoneSuite, type Phone } from '../httpTestHelpers';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const OFFLINE = { isConnected: false, type: 'none', cellularGeneration: null } as const;
const WIFI = { isConnected: true, type: 'wifi', cellularGeneration: null } as const;

type Routes = { Start: undefined; AddLead: { leadData?: MDLead } | undefined; ProductStackMain: object | undefined };
type Ref = ReturnType<typeof createNavigationContainerRef<Routes>>;
const Stack = createNativeStackNavigator<Routes>();
const Blank = () => null;

/** A clock a millisecond later at each reading, as a phone's is between two presses; an hour apart per test. */
let clockStart = Date.UTC(2026, 0, 15, 9, 0, 0);
function movingClock(): ReturnType<typeof createFakeClock> {
  clockStart += 3_600_000;
  const clock = createFakeClock(clockStart);
  return {
    ...clock,
    now: () => {
      clock.advance(1);
      return clock.now();
    },
  };
}

const suite = phoneSuite();
let phone: Phone;
let services: ReturnType<typeof createMemoryServices>;
let links: RecordedLinks;
let alerts: [AlertType, string][];
/** The first name of the test's lead, its own among the leads the back office keeps from the file's tests. */
let firstName: string;

beforeEach(async () => {
  phone = await suite.start();
  services = { ...createMemoryServices(), clock: movingClock() };
  installServices(services);
  await insertMDUser({ id: suite.user.userId, first_name: 'Sam', last_name: 'Carter', token: '', email: 'rep@x.org' });
  links = createRecordedLinks();
  setLeadServices({ links, http: nodeTransport() });
  alerts = [];
  DropdownHolder.setDropDown({ alertWithType: (type, _title, message) => alerts.push([type, message]) });
  firstName = `Ann ${clockStart}`;
});

afterEach(() => {
  DropdownHolder.setDropDown(null);
  setLeadServices(null);
  Cart.getInstance().setCartData([]);
});

/** Opens a new lead, names it and quotes one product of the back office's catalogue. */
async function openNewLead(): Promise<Ref> {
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
  act(() => ref.navigate('AddLead'));
  await screen.findByTestId('AddLead');
  fireEvent.changeText(screen.getByTestId('AddLead.firstName'), firstName);
  fireEvent.press(screen.getByTestId('AddLead.addProduct'));
  Cart.getInstance().setCartData([cartLine({ products_id: 3, products_price: 10, products_quantity: 2 })]);
  act(() => ref.goBack());
  await screen.findByTestId('ItemLeadProduct.0');
  fireEvent.changeText(screen.getByTestId('ItemLeadProduct.0.quoted'), '8');
  return ref;
}

type Press = 'PDF' | 'PDF offline' | 'Save';

/** Presses a header button and waits until the form has done with it. */
async function press(ref: Ref, what: Press) {
  services.network.set(what === 'PDF offline' ? OFFLINE : WIFI);
  const banners = alerts.length;
  const shared = links.shared.length;
  if (what === 'Save') {
    fireEvent.press(screen.getByTestId('HeaderBack.submit'));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
  } else {
    fireEvent.press(screen.getByTestId('AddLead.header.pdf'));
    if (what === 'PDF') await waitFor(() => expect(links.shared).toHaveLength(shared + 1));
    else await waitFor(() => expect(alerts.slice(banners)).toEqual([['error', 'No internet access, try again later']]));
  }
  await phone.manager.whenIdle();
}

interface OfficeLead {
  id: number;
  global_id: number;
  first_name: string;
  status: string;
}

function officeLeads(): OfficeLead[] {
  return suite.server.db
    .prepare('SELECT id, global_id, first_name, status FROM leads WHERE rep_id = ? ORDER BY id')
    .all(suite.user.userId) as OfficeLead[];
}

const officeLeadsOfTest = () => officeLeads().filter((lead) => lead.first_name === firstName);
const phoneLeadsOfTest = async () => (await getAllMDLead()).filter((lead) => lead.lead_first_name === firstName);

/** The phone holds what the back office holds for the representative, each lead once. */
async function expectPhoneHoldsOfficeLeads() {
  const phoneIds = (await getAllMDLead()).map((lead) => lead.leads_id).sort((a, b) => a - b);
  expect(phoneIds).toEqual(officeLeads().map((lead) => lead.id));
}

/** The lead a shared quote document was made for. */
function quotedLead(address: string): number | undefined {
  const documentId = /\/files\/quotes\/([^/]+)\.pdf$/.exec(address)?.[1];
  return suite.server.db.prepare('SELECT lead_id FROM quote_documents WHERE id = ?').pluck().get(documentId) as
    number | undefined;
}

test.each<[string, Press[]]>(
  [
    ['PDF', 'PDF'],
    ['PDF', 'Save'],
    ['PDF', 'PDF', 'Save'],
    ['PDF offline', 'PDF', 'PDF'],
    ['PDF', 'PDF offline', 'Save'],
  ].map((presses) => [presses.join(', '), presses as Press[]]),
)('a new lead, %s: held once on the phone after each press, and once by the back office', async (_, presses) => {
  const ref = await openNewLead();
  let sent = false;
  for (const [at, what] of presses.entries()) {
    if (at === presses.length - 1) {
      // The last change reaches both sides.
      fireEvent.press(screen.getByTestId('AddLead.status'));
      fireEvent.press(await screen.findByTestId('AddLead.status.Warm'));
    }
    await press(ref, what);
    sent ||= what !== 'PDF offline';
    expect(await phoneLeadsOfTest()).toHaveLength(1);
    expect(officeLeadsOfTest()).toHaveLength(sent ? 1 : 0);
  }

  const [office] = officeLeadsOfTest();
  const [onPhone] = await phoneLeadsOfTest();
  // The phone's lead is now the back office's, under its id, and all of it is sent.
  expect(onPhone).toMatchObject({ leads_id: office.id, global_id: office.global_id, is_update: false });
  expect(office.status).toBe('Warm');
  await expectPhoneHoldsOfficeLeads();
  expect(links.shared.length).toBeGreaterThan(0);
  expect(links.shared.map(quotedLead)).toEqual(links.shared.map(() => office.id));
});

test('"PDF" and "Save" pressed at once: the save waits for the PDF\'s, and the lead is held once', async () => {
  const ref = await openNewLead();
  fireEvent.press(screen.getByTestId('AddLead.header.pdf'));
  fireEvent.press(screen.getByTestId('HeaderBack.submit'));
  await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Start'));
  await phone.manager.whenIdle();

  const office = officeLeadsOfTest();
  expect(office).toHaveLength(1);
  expect(await phoneLeadsOfTest()).toMatchObject([{ leads_id: office[0].id, is_update: false }]);
  await expectPhoneHoldsOfficeLeads();
  expect(alerts).toEqual([['success', 'Lead has been updated successfully!']]);
});
