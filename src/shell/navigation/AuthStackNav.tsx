import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ForgotPassword } from '../../account/ForgotPassword';
import { Login } from '../../account/Login';
import { QRScanScreen } from '../../account/QRScanScreen';
import type { LoginCallback } from '../../session/callbacks';

import type { AuthStackParamList } from './routes';
import { RISING_SCREEN, STACK_OPTIONS } from './stackOptions';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/** The sign-in screens, shown while signed out; `Login` gets `loginCallback`. */
export function AuthStackNav({ loginCallback }: { loginCallback: LoginCallback }) {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={STACK_OPTIONS}>
      <Stack.Screen name="Login" component={Login} initialParams={{ loginCallback }} />
      <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
      <Stack.Screen name="QRScanScreen" component={QRScanScreen} options={RISING_SCREEN} />
    </Stack.Navigator>
  );
}
