/*
 * Draws a placeholder under the route name it is mounted with: a coloured strip as tall as the top
 * inset, a header, and a centred card with the message. What varies comes from the route: its name
 * gives the title and the root test ID, and its key, compared with the navigation state, decides
 * between the menu button and the back arrow. The component keeps no state of its own.
 */
import {
  DrawerActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, Header, HeaderBack, HeaderIconButton, MenuIcon } from '../../components';

import { NotBuiltPicture } from './icons';
import { screenTitle } from './screenTitles';

/** A screen of the tabs themselves, or the first screen of a stack that lies inside a tab. */
function isTabRoot(navigation: NavigationProp<ParamListBase>, routeKey: string): boolean {
  // The state here is that of the navigator holding the screen, so a `tab` type means the screen
  // is itself a tab.
  const own = navigation.getState();
  if (own?.type === 'tab') return true;
  // Inside a stack, the parent must be the tab navigator and this route the stack's bottom entry.
  // With routes [A, B] in such a stack, A answers true and B false. Without a parent the optional
  // chain gives undefined and the answer is false.
  return navigation.getParent()?.getState()?.type === 'tab' && own?.routes[0]?.key === routeKey;
}

/**
 * Stands in for a screen that a later version builds, under that screen's route name. A tab
 * root gets the menu button (the drawer); every other screen a back arrow.
 */
export function NotBuiltScreen() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const title = screenTitle(route.name);
  // The key is passed, not the name, because one stack can hold two routes of the same name.
  const tabRoot = isTabRoot(navigation, route.key);

  return (
    <View testID={`NotBuilt.${route.name}`} style={styles.screen}>
      <View style={[styles.statusArea, { height: insets.top }]} />
      {tabRoot ? (
        <Header>
          <HeaderIconButton
            testID="Header.menu"
            label="Open menu"
            hitSlop={8}
            onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          >
            <MenuIcon color={colors.white} />
          </HeaderIconButton>
          <Text accessibilityRole="header" style={styles.headerTitle}>
            {title}
          </Text>
        </Header>
      ) : (
        <HeaderBack title={title} onBackPress={() => navigation.goBack()} />
      )}
      <View style={styles.body}>
        <View style={styles.card}>
          <NotBuiltPicture color={colors.primary} />
          <Text testID="NotBuilt.message" style={styles.heading}>
            This screen is not built yet
          </Text>
          <Text style={styles.text}>
            {`"${title}" is planned for a later version of the app. Everything else keeps working as usual.`}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  statusArea: { backgroundColor: colors.primary },
  headerTitle: { flex: 1, color: colors.white, fontSize: 18, fontWeight: '700', marginLeft: 8 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 360,
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingVertical: 32,
    paddingHorizontal: 24,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  heading: { marginTop: 18, fontSize: 18, fontWeight: '700', color: colors.text, textAlign: 'center' },
  text: { marginTop: 8, fontSize: 14, lineHeight: 20, color: colors.subtleText, textAlign: 'center' },
});
