/**
 * What the unit tests load in place of react-native-maps, whose native module exists only in a phone
 * build: a plain view for the map and one per marker, which hand on the map's press and the marker's
 * drag and callout events, with the methods the screens call.
 */
import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

interface StubProps {
  children?: ReactNode;
  testID?: string;
  [event: string]: unknown;
}

export default class MapView extends Component<StubProps> {
  animateToRegion(): void {}

  render() {
    const { children, ...props } = this.props;
    return <View {...props}>{children}</View>;
  }
}

export function Marker({ title, ...props }: StubProps & { title?: string }) {
  return <View testID={`MapMarker.${title ?? ''}`} {...props} />;
}
