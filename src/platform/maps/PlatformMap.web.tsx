/*
 * Draws the map in the browser with Leaflet, whose objects live outside React's rendering and are
 * held in refs. One effect builds the map on mounting; the later ones move the view, rebuild the
 * markers and redraw the own position on what it built. Effects run in the order they are
 * declared, so the building effect must stay ahead of those that use its refs. Handlers registered
 * once with the map read the newest props through a ref.
 */
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { getMapSettings } from '../settings/mapSettings';

import type { MapPin, MapRegion, PlatformMapProps } from './types';

const LAND = '#eef0e6';
const GRID = '#d3d7c8';

/** The plain style drawn in the browser when no tile address is configured: land colour and a grid, no fetching. */
class PlainGrid extends L.GridLayer {
  protected createTile(): HTMLElement {
    const tile = document.createElement('canvas');
    tile.width = 256;
    tile.height = 256;
    const context = tile.getContext('2d');
    if (context) {
      context.fillStyle = LAND;
      context.fillRect(0, 0, 256, 256);
      context.strokeStyle = GRID;
      context.lineWidth = 1;
      // The half-pixel offset centres the one-pixel line on a row of pixels, which keeps it sharp;
      // 0.5 plus 255 ends at 255.5, still inside the tile.
      context.strokeRect(0.5, 0.5, 255, 255);
    }
    return tile;
  }
}

function bounds(region: MapRegion): L.LatLngBoundsExpression {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  // The corners are south-west, then north-east: a centre latitude of 50 with a delta of 2 gives
  // 49 and 51.
  return [
    [region.latitude - halfLat, region.longitude - halfLng],
    [region.latitude + halfLat, region.longitude + halfLng],
  ];
}

function pinIcon(colour: string): L.DivIcon {
  // Three round corners and one square one, turned 45 degrees anticlockwise, make a drop whose
  // point faces down.
  return L.divIcon({
    className: '',
    html: `<div style="width:22px;height:22px;border-radius:11px 11px 11px 0;transform:rotate(-45deg);background:${colour};border:2px solid #fff;box-shadow:0 1px 3px rgba(0,0,0,.4)"></div>`,
    iconSize: [22, 22],
    iconAnchor: [4, 24],
    popupAnchor: [7, -22],
  });
}

function popupContent(pin: MapPin): HTMLElement {
  const button = document.createElement('button');
  button.type = 'button';
  // Set as text rather than HTML, so markup characters in a title appear literally.
  button.textContent = pin.title;
  button.setAttribute('data-testid', `Map.callout.${pin.key}`);
  button.style.cssText = 'border:0;background:none;font-weight:600;font-size:14px;cursor:pointer;padding:2px 4px';
  button.addEventListener('click', () => pin.onCalloutPress?.());
  return button;
}

/** The browser's map: Leaflet, over the configured tiles or the plain grid, with the markers and own position. */
export function PlatformMap(props: PlatformMapProps) {
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const markerLayer = useRef<L.LayerGroup | null>(null);
  const ownLayer = useRef<L.CircleMarker | null>(null);
  const latest = useRef(props);
  // The view last asked for: the initial region, then each target.
  const wanted = useRef<MapRegion>(props.initialRegion);
  // Without a dependency list this runs after every render, so the click handler registered at
  // creation calls the current onPress and not that of the first render.
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    if (!element.current) return;
    const created = L.map(element.current, { zoomControl: false, attributionControl: true, maxZoom: 19, minZoom: 2 });
    const settings = getMapSettings();
    if (settings.webTileUrl) {
      L.tileLayer(settings.webTileUrl, { attribution: settings.webTileAttribution, maxZoom: 19 }).addTo(created);
    } else {
      new PlainGrid({ tileSize: 256 }).addTo(created);
    }
    created.fitBounds(bounds(latest.current.initialRegion), { animate: false });
    // Without tiles the grid looks alike at every zoom: the scale tells how far is far.
    L.control.scale({ imperial: true, metric: true }).addTo(created);
    // The screens lay their own controls (a search box) over the top of the map.
    L.control.zoom({ position: 'bottomleft' }).addTo(created);
    created.on('click', (event: L.LeafletMouseEvent) =>
      latest.current.onPress?.({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
    );
    markerLayer.current = L.layerGroup().addTo(created);
    map.current = created;
    // The page lays the screen out after the map is made: follow the container's size.
    const container = element.current;
    // A container without area gives fitBounds nothing to choose a zoom by, so the fit is repeated
    // once, when a real size first appears. It then goes to the view last asked for, which may
    // already be a target instead of the initial region. Later size changes only call
    // invalidateSize, so they do not undo the user's own panning and zooming.
    let sized = container.clientWidth > 0 && container.clientHeight > 0;
    const resized = new ResizeObserver(() => {
      created.invalidateSize();
      if (!sized && container.clientWidth > 0 && container.clientHeight > 0) {
        sized = true;
        created.fitBounds(bounds(wanted.current), { animate: false });
      }
    });
    resized.observe(container);
    // This call comes before the effects below have drawn the pins and the own position for the
    // first time.
    latest.current.onReady?.();
    return () => {
      // Observation ends before the map is removed, so that no late size change reaches a removed
      // map.
      resized.disconnect();
      created.remove();
      map.current = null;
    };
  }, []);

  const { target, moveMs = 500 } = props;
  useEffect(() => {
    if (!target) return;
    wanted.current = target;
    // Leaflet counts in seconds, so the default 500 ms becomes 0.5; a moveMs of 0 jumps without
    // animation.
    if (map.current) map.current.flyToBounds(bounds(target), { duration: moveMs / 1000, animate: moveMs > 0 });
  }, [target, moveMs]);

  useEffect(() => {
    const layer = markerLayer.current;
    if (!layer) return;
    // A new pins array rebuilds every marker, even if its contents are equal, and an open popup
    // closes with its marker. Callers that keep the same array between renders avoid this.
    layer.clearLayers();
    for (const pin of props.pins) {
      const marker = L.marker([pin.coordinate.latitude, pin.coordinate.longitude], {
        icon: pinIcon('#d9342b'),
        title: pin.title,
        draggable: pin.draggable === true,
      });
      marker.bindPopup(popupContent(pin), { closeButton: false });
      marker.on('dragend', () => {
        const { lat, lng } = marker.getLatLng();
        pin.onDragEnd?.({ latitude: lat, longitude: lng });
      });
      marker.addTo(layer);
      // The marker's element exists only once it is on the map, so the attribute is set after
      // adding it.
      marker.getElement()?.setAttribute('data-testid', `Map.marker.${pin.key}`);
    }
  }, [props.pins]);

  const { ownPosition, showsUserLocation } = props;
  useEffect(() => {
    // The old circle goes before the checks, so that hiding the position or losing it clears the
    // map, and a move does not leave two circles.
    ownLayer.current?.remove();
    ownLayer.current = null;
    if (!map.current || !showsUserLocation || !ownPosition) return;
    ownLayer.current = L.circleMarker([ownPosition.latitude, ownPosition.longitude], {
      radius: 8,
      color: '#ffffff',
      weight: 3,
      fillColor: '#1a73e8',
      fillOpacity: 1,
    }).addTo(map.current);
  }, [ownPosition, showsUserLocation]);

  return (
    <View testID={props.testID} style={[styles.fill, props.style]}>
      <div ref={element} style={{ position: 'absolute', inset: 0, background: LAND }} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
});
