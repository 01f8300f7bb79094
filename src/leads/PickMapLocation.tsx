/*
 * Shows a map with one marker and returns the marker's region, with a place text, through the
 * callback registered under `onDoneKey`. A chosen suggestion, a tap, a drag and a located position
 * all end in `moveMarker`, which sets the marker and the map's target together. `description`
 * travels separately: a suggestion fills it, a tap or a failed search empties it, and the other
 * ways leave it alone. Position and search answers arrive late, so refs record whether the screen
 * is still mounted and which search is current. Nothing reaches the caller unless the submit
 * button is pressed.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, HeaderBack } from '../components';
import { describeError } from '../lib/values';
import type { Region } from '../navigation/leadRoutes';
import type { MainStackScreenProps } from '../navigation/routes';
import type { GeoPosition } from '../platform/location/types';
import { PlatformMap } from '../platform/maps/PlatformMap';
import type { MapPin } from '../platform/maps/types';
import type { PlaceSuggestion } from '../platform/places/types';
import { getServices } from '../platform/services';
import { callScreenCallback, releaseScreenCallback } from '../session/screenCallbacks';

import { LocateIcon } from './leadIcons';
import { getLeadServices } from './leadServices';
import { firstAction, located, placed, tapped } from './pickLocation';

/** How long typing must pause before suggestions are asked for. */
const SUGGEST_AFTER_MS = 300;

/** Choosing a lead's position: by place search, a tap, dragging the marker, or the phone's own position. */
export function PickMapLocation({ navigation, route }: MainStackScreenProps<'PickMapLocation'>) {
  const insets = useSafeAreaInsets();
  const { region, isEditMode, onDoneKey } = route.params;
  // The callback is released on unmount, however the screen is left, so the registry does not hold
  // on to it.
  useEffect(() => () => releaseScreenCallback(onDoneKey), [onDoneKey]);
  // Copied once and never set again. The mount effect depends on it, so a fresh object on each
  // render would run that effect again and could restart locating.
  const [initialRegion] = useState<Region>(() => ({ ...region }));
  const [marker, setMarker] = useState<Region>(() => ({ ...region }));
  // The map follows the marker; the first move waits for the first action.
  const [target, setTarget] = useState<Region | null>(null);
  const [description, setDescription] = useState('');
  const [query, setQuery] = useState('');
  const [suggestions, setSuggestions] = useState<PlaceSuggestion[]>([]);
  const mounted = useRef(true);
  // Holds the latest marker for the map's press handler, which then does not depend on the render
  // it was created in.
  const markerNow = useRef(marker);
  useEffect(() => {
    markerNow.current = marker;
  }, [marker]);
  // The waiting timer and the running request of the place search. One ref object is changed in
  // place for the life of the screen, so the unmount cleanup sees whatever is pending at that
  // time.
  const search = useRef<{ timer: ReturnType<typeof setTimeout> | null; abort: AbortController | null }>({
    timer: null,
    abort: null,
  });

  // Ignores positions that arrive after the screen has closed. It has no dependencies, which keeps
  // `locate` stable and stops the mount effect from running again.
  const moveMarker = useCallback((next: Region) => {
    if (!mounted.current) return;
    setMarker(next);
    setTarget(next);
  }, []);

  // Ends quietly when permission is refused or the request throws. Otherwise it asks for the last
  // known and the current position side by side: the first can show something early, and each
  // answer that holds a position moves the marker, so it may move twice.
  const locate = useCallback(async () => {
    const { location } = getLeadServices();
    try {
      if (!(await location.requestPermission())) return;
    } catch {
      return;
    }
    const take = (position: GeoPosition | null) => position && moveMarker(located(position));
    // A position that cannot be had is only logged; the marker stays where it is and the user can
    // still choose by hand.
    const quiet = (error: unknown) => getServices().log.log('info', `no position: ${describeError(error)}`);
    void location.getLastKnownPosition().then(take, quiet);
    void location.getCurrentPosition().then(take, quiet);
  }, [moveMarker]);

  useEffect(() => {
    // Set here and not just in `useRef`, because the cleanup sets it to false and React may run an
    // effect again after its cleanup, as Strict Mode does.
    mounted.current = true;
    const action = firstAction(initialRegion, isEditMode);
    // The map starts on the given region, so only locating moves it now.
    if (action === 'locate') void locate();
    const pending = search.current;
    return () => {
      mounted.current = false;
      if (pending.timer) clearTimeout(pending.timer);
      pending.abort?.abort();
    };
  }, [initialRegion, isEditMode, locate]);

  // Each change cancels the waiting timer and aborts the running request before anything new is
  // planned. Typing "mi" and then "mill" 200 ms later sends one search, for "mill", 300 ms after
  // the second change. A text of spaces closes the list without a search.
  const onQuery = (text: string) => {
    setQuery(text);
    const pending = search.current;
    if (pending.timer) clearTimeout(pending.timer);
    pending.abort?.abort();
    pending.abort = null;
    if (text.trim() === '') {
      setSuggestions([]);
      return;
    }
    pending.timer = setTimeout(() => {
      const abort = new AbortController();
      pending.abort = abort;
      getLeadServices()
        .places.autocomplete(text, abort.signal)
        .then(
          (found) => {
            // The signal is checked here as well, since a request may still resolve after its
            // abort; an old answer would otherwise replace the list for newer text.
            if (mounted.current && !abort.signal.aborted) setSuggestions(found);
          },
          (error: unknown) => {
            // An aborted request may reject too. That is not a failed search, so it must not clear
            // the list or the description.
            if (!mounted.current || abort.signal.aborted) return;
            getServices().log.log('info', `place search failed: ${describeError(error)}`);
            setSuggestions([]);
            setDescription('');
          },
        );
    }, SUGGEST_AFTER_MS);
  };

  // Fills the text box through `setQuery` and not `onQuery`, so choosing a place does not plan
  // another search for its own description. The list closes before the position is fetched.
  const onSuggestion = async (suggestion: PlaceSuggestion) => {
    setDescription(suggestion.description);
    setQuery(suggestion.description);
    setSuggestions([]);
    const position = await getLeadServices().places.details(suggestion.place_id);
    if (position) moveMarker(placed(position));
  };

  const pins = useMemo<MapPin[]>(
    () => [
      {
        key: 'here',
        title: 'You are here!',
        coordinate: { latitude: marker.latitude, longitude: marker.longitude },
        draggable: true,
        // A dragged marker is treated like a located position, and the description is kept: the
        // user is correcting the spot of the same place.
        onDragEnd: (position) => moveMarker(located(position)),
      },
    ],
    [marker, moveMarker],
  );

  return (
    <View testID="PickMapLocation" style={styles.screen}>
      <View style={[styles.statusArea, { height: insets.top }]} />
      <HeaderBack
        title="Pick Location"
        onBackPress={() => navigation.goBack()}
        submitText="Done"
        onSubmitPress={() => {
          // Must come before `goBack`, because unmounting releases the key. The caller gets its
          // own copy of the region.
          callScreenCallback(onDoneKey, { ...marker }, description);
          navigation.goBack();
        }}
      />
      <View style={styles.map}>
        <PlatformMap
          testID="PickMapLocation.map"
          initialRegion={initialRegion}
          target={target}
          pins={pins}
          ownPosition={null}
          showsUserLocation
          showsMyLocationButton
          showsPointsOfInterest
          onPress={(position) => {
            // A tapped point has no place name, so the text of an earlier suggestion must not be
            // returned with it.
            setDescription('');
            moveMarker(tapped(markerNow.current, position));
          }}
        />
        <View style={styles.search}>
          <TextInput
            testID="PickMapLocation.search"
            accessibilityLabel="Search"
            placeholder="Search"
            placeholderTextColor={colors.placeholder}
            value={query}
            onChangeText={onQuery}
            autoCorrect={false}
            style={styles.searchInput}
          />
          {suggestions.length > 0 && (
            <FlatList
              testID="PickMapLocation.suggestions"
              keyboardShouldPersistTaps="handled"
              data={suggestions}
              keyExtractor={(suggestion, index) => `${suggestion.place_id}-${index}`}
              style={styles.suggestions}
              renderItem={({ item, index }) => (
                <Pressable
                  testID={`PickMapLocation.suggestion.${index}`}
                  accessibilityRole="button"
                  accessibilityLabel={item.description}
                  onPress={() => void onSuggestion(item)}
                  style={styles.suggestion}
                >
                  <Text style={styles.suggestionText}>{item.description}</Text>
                </Pressable>
              )}
            />
          )}
        </View>
        <Pressable
          testID="PickMapLocation.locate"
          accessibilityRole="button"
          accessibilityLabel="My location"
          onPress={() => void locate()}
          style={styles.locate}
        >
          <LocateIcon />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The search box and the locate button are positioned absolutely and lie over the map, which fills
 * the rest of the screen. The `shadow` values draw the shadow on iOS and `elevation` draws it on
 * Android.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  statusArea: { backgroundColor: colors.primary },
  map: { flex: 1 },
  search: { position: 'absolute', top: 10, left: 10, right: 10, zIndex: 1000 },
  searchInput: {
    backgroundColor: colors.white,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 15,
    color: colors.text,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  suggestions: { backgroundColor: colors.white, marginTop: 2, borderRadius: 6, maxHeight: 240 },
  suggestion: { paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.lightGrey },
  suggestionText: { fontSize: 14, color: colors.text },
  locate: {
    position: 'absolute',
    right: 16,
    bottom: 24,
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
    zIndex: 1000,
  },
});
