/**
 * The lead listing against the back office: its first visit of a session asks for every lead
 * again, and the leads on the phone stay until the new ones have all arrived. With the phone on a
 * network but the back office unreachable, the list keeps every lead; once the back office is back,
 * the next visit replaces them.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LeadListing } from '../../src/leads/LeadListing';
import { getAllMDLead } from '../../src/store/operations';
import { phoneSuite, signIn } from '../httpTestHelpers';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

type Routes = { Start: undefined; LeadListing: undefined; AddLead: undefined; MapScreen: undefined };
const Stack = createNativeStackNavigator<Routes>();
const Blank = () => null;

const suite = phoneSuite({ officeOnFile: true });

function showListing() {
  const ref = createNavigationContainerRef<Routes>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Start" component={Blank} />
          <Stack.Screen name="LeadListing" component={LeadListing as unknown as ComponentType} />
          <Stack.Screen name="AddLead" component={Blank} />
          <Stack.Screen name="MapScreen" component={Blank} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  return ref;
}

const leadIds = async () => (await getAllMDLead()).map((lead) => lead.leads_id).sort((a, b) => a - b);

test('the first visit with the back office unreachable keeps every lead; the next visit once it is back replaces them', async () => {
  const { manager, requests } = await suite.start();
  await manager.syncData(true, false);
  await manager.whenIdle();
  const downloaded = await leadIds();
  expect(downloaded.length).toBeGreaterThan(0);

  const port = suite.server.port;
  await suite.server.close();
  try {
    const asked = requests.length;
    const ref = showListing();
    act(() => ref.navigate('LeadListing'));
    await screen.findByTestId('LeadListing');
    await waitFor(() => expect(requests.slice(asked).some((r) => r.url.includes('getAllLeadSalesRepApp'))).toBe(true));
    await manager.whenIdle();
    expect(await leadIds()).toEqual(downloaded);
    for (const id of downloaded) expect(await screen.findByTestId(`ItemLead.${id}`)).toBeTruthy();
    expect(manager.shouldAutoGetLeads).toBe(true);
    act(() => ref.navigate('Start'));
  } finally {
    await suite.restartOffice({ port });
  }

  // The back office no longer holds one of the leads: the visit after it is back leaves it out.
  const gone = downloaded[0];
  const other = await signIn(suite.server, suite.server.demo.viewerEmail);
  suite.server.db.prepare('UPDATE leads SET rep_id = ? WHERE id = ?').run(other.userId, gone);
  const ref = showListing();
  act(() => ref.navigate('LeadListing'));
  await waitFor(() => expect(manager.shouldAutoGetLeads).toBe(false));
  await manager.whenIdle();
  expect(await leadIds()).toEqual(downloaded.slice(1));
  await waitFor(() => expect(screen.queryByTestId(`ItemLead.${gone}`)).toBeNull());
});
