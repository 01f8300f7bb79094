/*
 * Sets up the drawer navigator, whose single screen is the drawer stack, on top of a gradient that
 * fills the background. The drawer, the overlay and the scene are all transparent, so the gradient
 * shows behind the menu and around the screen when it shrinks.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../components';
import type { DrawerParamList } from '../../navigation/routes';

import { DrawerMenu } from './DrawerMenu';
import { DrawerStackNav } from './DrawerStackNav';
import { Gradient } from './Gradient';
import { LogoutCallbackContext } from './screenParams';

const Drawer = createDrawerNavigator<DrawerParamList>();

/** The slide-out drawer over 60% of the width, lying on a gradient of the primary colours. */
export function DrawerNav() {
  // Read from context because the navigator creates this component itself and passes it navigation
  // props; from here the callback goes on to the menu as an ordinary prop.
  const logoutCallback = useContext(LogoutCallbackContext);
  return (
    <View style={styles.root}>
      <Gradient from={colors.primary} to="#0277bd" />
      <Drawer.Navigator
        initialRouteName="Screens"
        drawerContent={(props) => <DrawerMenu {...props} logoutCallback={logoutCallback} />}
        screenOptions={{
          headerShown: false,
          drawerType: 'slide',
          drawerStyle: styles.drawer,
          overlayColor: 'transparent',
          sceneStyle: styles.scene,
          swipeEdgeWidth: 32,
        }}
      >
        <Drawer.Screen name="Screens" component={DrawerStackNav} />
      </Drawer.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  drawer: { width: '60%', backgroundColor: 'transparent' },
  scene: { backgroundColor: 'transparent' },
});
