/**
 * What the unit tests load in place of react-native-maps, whose native module exists only in a phone
 * build: a plain view for the map and one per marker, with the methods the screens call.
 */
import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

export default class MapView extends Component<{ children?: ReactNode; testID?: string }> {
  animateToRegion(): void {}

  render() {
    return <View testID={this.props.testID}>{this.props.children}</View>;
  }
}

export function Marker({ title }: { title?: string }) {
  return <View testID={`MapMarker.${title ?? ''}`} />;
}
