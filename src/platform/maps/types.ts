import type { StyleProp, ViewStyle } from 'react-native';

import type { GeoPosition } from '../location/types';

/** A map view: its centre and the span of latitude and longitude it shows, in degrees. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapPin {
  key: string;
  title: string;
  coordinate: GeoPosition;
  /** The marker can be dragged; the drop point is handed to `onDragEnd`. */
  draggable?: boolean;
  onDragEnd?: (coordinate: GeoPosition) => void;
  /** The marker's callout (its title bubble) was tapped. */
  onCalloutPress?: () => void;
}

/** Which of its own controls the map shows. */
export interface MapControls {
  /** The phone's own position. */
  showsUserLocation?: boolean;
  /** Keeps the view on the phone's position as it moves. */
  followsUserLocation?: boolean;
  /** How often the phone's position is updated, in ms. */
  userLocationIntervalMs?: number;
  showsMyLocationButton?: boolean;
  showsPointsOfInterest?: boolean;
}

export interface PlatformMapProps extends MapControls {
  /** Where the map starts. */
  initialRegion: MapRegion;
  /** Each new value moves the view there, over `moveMs`. */
  target?: MapRegion | null;
  moveMs?: number;
  pins: readonly MapPin[];
  /** The phone's position as the screen knows it, drawn by maps that do not track it themselves. */
  ownPosition?: GeoPosition | null;
  onPress?: (coordinate: GeoPosition) => void;
  /** The map is laid out and can be moved. */
  onReady?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
