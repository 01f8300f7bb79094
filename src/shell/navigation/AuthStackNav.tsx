/*
 * Sets up the stack of sign-in screens, starting at `Login`, and passes the sign-in callback down
 * through a context around the navigator.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Login } from '../../account/Login';
import type { AuthStackParamList } from '../../navigation/routes';
import type { LoginCallback } from '../../session/callbacks';

import { ForgotPassword, QRScanScreen } from './screens';
import { LoginCallbackContext, withLoginCallback } from './screenParams';
import { RISING_SCREEN, STACK_OPTIONS } from './stackOptions';

const Stack = createNativeStackNavigator<AuthStackParamList>();

/**
 * Wrapped once at module level: wrapping during a render would give a new component type each
 * time, and React would remount the screen and lose what was typed.
 */
const LoginRoute = withLoginCallback(Login);

/** The sign-in screens, shown while signed out; `Login` gets `loginCallback` among its route parameters. */
export function AuthStackNav({ loginCallback }: { loginCallback: LoginCallback }) {
  return (
    <LoginCallbackContext.Provider value={loginCallback}>
      <Stack.Navigator initialRouteName="Login" screenOptions={STACK_OPTIONS}>
        <Stack.Screen name="Login" component={LoginRoute} />
        <Stack.Screen name="ForgotPassword" component={ForgotPassword} />
        <Stack.Screen name="QRScanScreen" component={QRScanScreen} options={RISING_SCREEN} />
      </Stack.Navigator>
    </LoginCallbackContext.Provider>
  );
}
