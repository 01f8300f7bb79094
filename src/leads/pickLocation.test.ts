/*
 * Checks where the location picker starts for a given region and mode, and which span each way of
 * choosing a position leaves on the region, using plain values and no map.
 */
import { firstAction, located, placed, tapped } from './pickLocation';

const region = (latitude: number, longitude: number) => ({
  latitude,
  longitude,
  latitudeDelta: 0.04,
  longitudeDelta: 0.04,
});

// One zero coordinate is enough to locate, as (53.8, 0) shows; edit mode gives none before the
// region is looked at.
test.each([
  [region(0, 0), false, 'locate'],
  [region(53.8, 0), false, 'locate'],
  [region(53.8, -1.5), false, 'moveToRegion'],
  [region(NaN, -1.5), false, 'locate'],
  [region(0, 0), true, 'none'],
  [region(53.8, -1.5), true, 'none'],
])('region %j, edit mode %p: %p', (given, isEditMode, action) => {
  expect(firstAction(given, isEditMode)).toBe(action);
});

test('located and placed set their spans; a tap keeps the span', () => {
  const position = { latitude: 1, longitude: 2 };
  expect(located(position)).toEqual({ latitude: 1, longitude: 2, latitudeDelta: 0.0015, longitudeDelta: 0.0015 });
  expect(placed(position)).toEqual({ latitude: 1, longitude: 2, latitudeDelta: 0.00001, longitudeDelta: 0.00001 });
  expect(tapped(region(5, 6), position)).toEqual({ ...region(1, 2) });
});
