/** What the unit tests load in place of react-native-webview, whose native module only a phone build has. */
import { View } from 'react-native';

export function WebView({ testID, source }: { testID?: string; source?: { uri?: string } }) {
  return <View testID={testID} accessibilityLabel={source?.uri} />;
}
