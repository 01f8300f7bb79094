/** What the unit tests load in place of react-native-pdf, whose native view only a phone build has. */
import type { ReactElement } from 'react';
import { View } from 'react-native';

interface StubProps {
  source: { uri?: string } | number;
  renderActivityIndicator?: (progress: number) => ReactElement;
}

/** Shows the address it was given and the loading indicator; the tests raise its events themselves. */
export default function Pdf({ source, renderActivityIndicator }: StubProps) {
  return (
    <View testID="PdfViewer" accessibilityLabel={typeof source === 'number' ? undefined : source.uri}>
      {renderActivityIndicator?.(0)}
    </View>
  );
}
