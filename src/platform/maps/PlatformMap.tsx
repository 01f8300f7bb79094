/*
 * Draws the shared map props with the native map view. Most props pass straight through, press and
 * drag events are reduced to their bare coordinate, and a new target is reached by commanding the
 * view through a ref. The ownPosition prop is not read here, since the native map shows the
 * position itself when showsUserLocation is set.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Marker, type MapPressEvent, type MarkerDragStartEndEvent } from 'react-native-maps';

import type { PlatformMapProps } from './types';

/** The phone's own map (Google Maps on Android, Apple Maps on iOS) through react-native-maps. */
export function PlatformMap(props: PlatformMapProps) {
  const map = useRef<MapView>(null);
  const { target, moveMs = 500 } = props;
  // The target is compared by identity: a fresh object with the same numbers starts the animation
  // again. Changing it to null leaves the view where it is.
  useEffect(() => {
    if (target) map.current?.animateToRegion(target, moveMs);
  }, [target, moveMs]);
  return (
    <MapView
      ref={map}
      testID={props.testID}
      style={props.style ?? StyleSheet.absoluteFill}
      initialRegion={props.initialRegion}
      showsUserLocation={props.showsUserLocation}
      followsUserLocation={props.followsUserLocation}
      userLocationUpdateInterval={props.userLocationIntervalMs}
      userLocationFastestInterval={props.userLocationIntervalMs}
      showsMyLocationButton={props.showsMyLocationButton}
      showsPointsOfInterests={props.showsPointsOfInterest}
      onMapReady={() => props.onReady?.()}
      onPress={(event: MapPressEvent) => props.onPress?.(event.nativeEvent.coordinate)}
    >
      {props.pins.map((pin) => (
        <Marker
          key={pin.key}
          coordinate={pin.coordinate}
          title={pin.title}
          draggable={pin.draggable}
          onDragEnd={(event: MarkerDragStartEndEvent) => pin.onDragEnd?.(event.nativeEvent.coordinate)}
          onCalloutPress={() => pin.onCalloutPress?.()}
        />
      ))}
    </MapView>
  );
}
