/*
 * Answers position requests from expo-location and reduces its results to plain latitude and
 * longitude. Neither position method asks for permission, so callers go through requestPermission
 * first.
 */
import * as Location from 'expo-location';

import type { LocationService } from './types';

export function createDeviceLocation(): LocationService {
  return {
    async requestPermission() {
      const response = await Location.requestForegroundPermissionsAsync();
      return response.granted;
    },
    async getCurrentPosition() {
      const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
      return { latitude: coords.latitude, longitude: coords.longitude };
    },
    async getLastKnownPosition() {
      const last = await Location.getLastKnownPositionAsync();
      return last ? { latitude: last.coords.latitude, longitude: last.coords.longitude } : null;
    },
  };
}
