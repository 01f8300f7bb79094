/*
 * Runs the location picker inside a real navigator with replaced location and place services, and
 * checks the region and text it hands back. The tests open the screen through `openPicker`, act on
 * it, and mostly read `done`, which the registered callback fills when the header's submit button
 * is pressed. `located`, `done` and `searchFails` are shared by the service stubs and the tests,
 * so they are reset before each test. Timers are faked before anything renders, because the typing
 * pause is stepped by hand.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { LeadStackParams, Region } from '../navigation/leadRoutes';
import type { LocationService } from '../platform/location/types';
import { createMemoryServices } from '../platform/memory';
import type { PlaceSearch } from '../platform/places/types';
import { installServices } from '../platform/services';
import { registerScreenCallback } from '../session/screenCallbacks';

import { setLeadServices } from './leadServices';
import { PickMapLocation } from './PickMapLocation';

/**
 * Given up front so that SafeAreaProvider renders its children at once; no native measurement
 * arrives under Jest.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

type Routes = { Start: undefined; PickMapLocation: LeadStackParams['PickMapLocation'] };
const Stack = createNativeStackNavigator<Routes>();
const Blank = () => null;

const HERE = { latitude: 53.8, longitude: -1.55 };
/**
 * Counts calls of `getLastKnownPosition` only. One locating run asks for both positions but adds 1
 * here.
 */
let located: number;
let done: [Region, string][];

function location(): LocationService {
  return {
    requestPermission: async () => true,
    getLastKnownPosition: async () => {
      located++;
      return HERE;
    },
    getCurrentPosition: async () => HERE,
  };
}

/**
 * Read at the moment of each search, so a test can turn failure on after the picker is already
 * open.
 */
let searchFails = false;

function places(): PlaceSearch {
  return {
    available: true,
    autocomplete: async () => {
      if (searchFails) throw new Error('The place search could not be reached');
      return [{ description: 'Mill Lane, Leeds LS1, UK', place_id: 'p1' }];
    },
    details: async () => ({ latitude: 53.81, longitude: -1.56 }),
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  installServices(createMemoryServices());
  located = 0;
  done = [];
  searchFails = false;
});
afterEach(() => {
  jest.useRealTimers();
  setLeadServices(null);
});

/**
 * Opens the picker on top of the Start screen, which gives its `goBack` somewhere to land. The
 * lead services must be set before navigating, because the picker may ask for a position as soon
 * as it mounts.
 */
async function openPicker(region: Region, isEditMode: boolean) {
  setLeadServices({ location: location(), places: places() });
  const ref = createNavigationContainerRef<Routes>();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Start" component={Blank} />
          <Stack.Screen name="PickMapLocation" component={PickMapLocation as unknown as ComponentType} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // The route carries only a key; the picker reaches this function through the callback registry.
  const onDoneKey = registerScreenCallback((picked: Region, description: string) => done.push([picked, description]));
  act(() => ref.navigate('PickMapLocation', { region, isEditMode, onDoneKey }));
  await screen.findByTestId('PickMapLocation');
  return ref;
}

/**
 * Latitude and longitude 0 mean that the lead has no position yet, the same region a new lead form
 * starts with.
 */
const NOWHERE = { latitude: 0, longitude: 0, latitudeDelta: 0.04, longitudeDelta: 0.04 };

async function chooseSuggestion() {
  fireEvent.changeText(screen.getByTestId('PickMapLocation.search'), 'mill');
  // 400 ms is past the picker's 300 ms typing pause, so the search starts; the async `act` also
  // lets its promise settle.
  await act(async () => jest.advanceTimersByTime(400));
  fireEvent.press(await screen.findByTestId('PickMapLocation.suggestion.0'));
  await waitFor(() => expect(screen.queryByTestId('PickMapLocation.suggestions')).toBeNull());
}

test('a new lead without a position is located; "Done" returns that position and no description', async () => {
  const ref = await openPicker(NOWHERE, false);
  await waitFor(() => expect(located).toBe(1));
  fireEvent.press(screen.getByTestId('HeaderBack.submit'));
  // Locating sets a span of 0.0015 in place of the 0.04 passed in. The text is empty because no
  // suggestion was chosen.
  expect(done).toEqual([[{ ...HERE, latitudeDelta: 0.0015, longitudeDelta: 0.0015 }, '']]);
  expect(ref.getCurrentRoute()?.name).toBe('Start');
});

test('an existing lead without a position is not located', async () => {
  await openPicker(NOWHERE, true);
  await act(async () => jest.advanceTimersByTime(100));
  expect(located).toBe(0);
});

test('a chosen place, then a tap: the tapped point and no description', async () => {
  await openPicker(NOWHERE, true);
  await chooseSuggestion();
  const tap = { latitude: 51.5, longitude: -0.12 };
  fireEvent(screen.getByTestId('PickMapLocation.map'), 'press', { nativeEvent: { coordinate: tap } });
  fireEvent.press(screen.getByTestId('HeaderBack.submit'));
  // The tap drops the place's text, and the expected span is 0.04, not the 0.00001 of a chosen
  // place.
  expect(done[0]).toEqual([{ ...tap, latitudeDelta: 0.04, longitudeDelta: 0.04 }, '']);
});

test("a chosen place, then a drag: the dropped point with the place's description", async () => {
  await openPicker(NOWHERE, true);
  await chooseSuggestion();
  const drop = { latitude: 53.9, longitude: -1.6 };
  fireEvent(screen.getByTestId('MapMarker.You are here!'), 'dragEnd', { nativeEvent: { coordinate: drop } });
  fireEvent.press(screen.getByTestId('HeaderBack.submit'));
  // Dragging gives the same 0.0015 span as locating and, unlike a tap, keeps the text.
  expect(done[0]).toEqual([{ ...drop, latitudeDelta: 0.0015, longitudeDelta: 0.0015 }, 'Mill Lane, Leeds LS1, UK']);
});

test("a chosen place, then a failing search: the place's position and no description; the screen stays", async () => {
  await openPicker(NOWHERE, true);
  await chooseSuggestion();
  searchFails = true;
  fireEvent.changeText(screen.getByTestId('PickMapLocation.search'), 'york');
  await act(async () => jest.advanceTimersByTime(400));
  expect(screen.getByTestId('PickMapLocation')).toBeTruthy();
  fireEvent.press(screen.getByTestId('HeaderBack.submit'));
  // The failed search for "york" clears the text only; the marker stays on the place chosen before
  // it. Comparing the whole of `done` also proves that the callback ran once.
  expect(done).toEqual([[{ latitude: 53.81, longitude: -1.56, latitudeDelta: 0.00001, longitudeDelta: 0.00001 }, '']]);
});
