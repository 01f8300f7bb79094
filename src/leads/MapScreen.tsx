/*
 * Shows leads as pins on a map and moves the map to the phone's position once that is known. The
 * first region comes from the coordinates SyncManager holds; when the map reports ready, locate
 * asks for permission and a position, then sets the own marker and the target region. The recentre
 * button reuses the position found, or runs locate again if there is none. Pressing a pin opens
 * its lead in AddLead.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, HeaderBack } from '../components';
import { describeError } from '../lib/values';
import type { MainStackScreenProps } from '../navigation/routes';
import type { GeoPosition } from '../platform/location/types';
import { PlatformMap } from '../platform/maps/PlatformMap';
import type { MapRegion } from '../platform/maps/types';
import { getServices } from '../platform/services';
import { SyncManager } from '../sync/SyncManager';

import { LocateIcon } from './leadIcons';
import { getLeadServices } from './leadServices';
import { leadPins, MOVE_TO_OWN_POSITION_MS, OVERVIEW_SPAN, OWN_POSITION_SPAN, regionAround } from './mapView';

/** The leads with a position as markers on a map, with the phone's own position. */
export function MapScreen({ navigation, route }: MainStackScreenProps<'MapScreen'>) {
  const insets = useSafeAreaInsets();
  // The two lists run in parallel: the index of a pin's entry in data picks the lead in leadsData,
  // so neither may be sorted or filtered alone.
  const { data, leadsData } = route.params;
  // The initialiser function runs on the first render only, so the starting region stays fixed
  // even if SyncManager's coordinates change later.
  const [initialRegion] = useState<MapRegion>(() => {
    const manager = SyncManager.getInstance();
    return regionAround({ latitude: manager.latitude, longitude: manager.longitude }, OVERVIEW_SPAN);
  });
  // Null asks for no move; the map stays on its initial region until a position is found.
  const [target, setTarget] = useState<MapRegion | null>(null);
  const [own, setOwn] = useState<GeoPosition | null>(null);
  // Lets locate see, after its waits, whether the screen is still there.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because an effect that is cleaned up and rerun would
    // otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Failures end here in a log entry, which is why callers can drop the promise with void.
  const locate = useCallback(async () => {
    const { location } = getLeadServices();
    try {
      // A refusal is not an error: the map stays where it is and nothing is logged.
      if (!(await location.requestPermission())) return;
      const position = await location.getCurrentPosition();
      // The user may have gone back while the permission dialog or the position was pending.
      if (!mounted.current) return;
      setOwn(position);
      setTarget(regionAround(position, OWN_POSITION_SPAN));
    } catch (error) {
      getServices().log.log('info', `no position for the map: ${describeError(error)}`);
    }
  }, []);

  // Memoised so that setting own or target does not rebuild the pins.
  const pins = useMemo(
    () => leadPins(data, (index) => navigation.navigate('AddLead', { leadData: leadsData[index] })),
    [data, leadsData, navigation],
  );

  return (
    <View testID="MapScreen" style={styles.screen}>
      <View style={[styles.statusArea, { height: insets.top }]} />
      <HeaderBack title="Nearby" onBackPress={() => navigation.goBack()} />
      <View style={styles.map}>
        <PlatformMap
          testID="MapScreen.map"
          initialRegion={initialRegion}
          target={target}
          moveMs={MOVE_TO_OWN_POSITION_MS}
          pins={pins}
          ownPosition={own}
          showsUserLocation
          followsUserLocation
          userLocationIntervalMs={200}
          onReady={() => void locate()}
        />
        <Pressable
          testID="MapScreen.recentre"
          accessibilityRole="button"
          accessibilityLabel="My location"
          onPress={() => {
            // With a position in hand the map moves back without a new reading; otherwise the
            // press is a fresh try, for instance after a refusal.
            if (own) setTarget(regionAround(own, OWN_POSITION_SPAN));
            else void locate();
          }}
          style={styles.recentre}
        >
          <LocateIcon />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The map fills the space below the header, and the recentre button is positioned over it, with
 * zIndex and elevation keeping it on top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  statusArea: { backgroundColor: colors.primary },
  map: { flex: 1 },
  recentre: {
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
