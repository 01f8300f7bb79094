/*
 * Puts the app together: device services, record store, sync engine and the screens for signed-in
 * and signed-out use. Loading the module installs the services and starts the update check; the
 * store is opened later, when `StoreGate` calls `openAppData`. That function also creates the
 * `SyncManager`, which the progress sources below fetch on each call. `App` itself holds no state
 * and only wires these module-level objects into the component tree.
 */
import { NavigationContainer } from '@react-navigation/native';
import { Platform, StatusBar } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appUpdates } from './platform/appUpdates';
import { createDeviceServices } from './platform/device';
import { MessageBoxOutlet } from './platform/dialogs';
import { createFetchTransport } from './platform/http/fetch';
import { createDeviceLocation } from './platform/location/device';
import { installServices } from './platform/services';
import { ShareData } from './session/ShareData';
import { openDeviceSqlDriver } from './platform/sqlite/device';
import { AppRoot } from './shell/AppRoot';
import { createSyncWatch, FirstSyncProgress } from './shell/FirstSyncProgress';
import { GestureRoot } from './shell/GestureRoot';
import { AuthStackNav } from './shell/navigation/AuthStackNav';
import { followTitle, signedInLinking, signedOutLinking } from './shell/navigation/linking';
import { MainStackNav } from './shell/navigation/MainStackNav';
import { StoreGate } from './shell/StoreGate';
import { createTransitions } from './shell/transitions';
import { keepSession } from './account/sessionKeeping';
import { SyncRetry } from './shell/SyncRetry';
import { UpdateBanner } from './shell/UpdateBanner';
import { openRecordStore } from './store/sharedStore';
import { SyncManager } from './sync/SyncManager';

// Runs while the module loads, so the services are in place before any component of `App` renders.
installServices(createDeviceServices());
// The web build keeps an offline copy of itself and offers a newer one when it arrives.
appUpdates.start();

/**
 * The transitions report the first sync to this watch and `FirstSyncProgress` reads from it, so
 * both must be given the same object.
 */
const firstSync = createSyncWatch();
const transitions = createTransitions({ onFirstSync: (run) => firstSync.watch(run) });

/**
 * Null until the first opening and again after a failed one; otherwise the opening under way or
 * finished.
 */
let opened: Promise<void> | null = null;

/** Opens the record store (on the web build only in one tab) and makes the sync engine ready. */
function openAppData(): Promise<void> {
  // Callers that arrive during or after an opening share its promise, so two calls in a row open
  // the driver only once. The sync engine is set last, which means it exists only when the store
  // has opened.
  opened ??= (async () => {
    const driver = await openDeviceSqlDriver();
    await openRecordStore(driver);
    SyncManager.setInstance(
      new SyncManager({
        session: ShareData.getInstance(),
        transport: createFetchTransport(),
        location: createDeviceLocation(),
      }),
    );
  })();
  // A refusal (another tab holds the store) may be asked again later.
  opened.catch(() => (opened = null));
  // The caller receives the original promise and still sees a refusal; the handler above only
  // clears the variable so that the next call starts afresh.
  return opened;
}

// Addresses, the browser's history and the page's title for the web build; the phones open no links into the app.
const onWeb = Platform.OS === 'web';
/**
 * Signed-out and signed-in screens live in separate navigation containers, each with its own title
 * follower. Their `documentTitle` option is switched off so that React Navigation does not set the
 * page title as well.
 */
const signedOutTitle = followTitle();
const signedInTitle = followTitle();

/**
 * The instance is looked up inside each function because none exists yet when this module loads.
 * Binding the methods here directly would ask for the engine before `openAppData` has set it.
 */
const progress = {
  subscribe: (listener: () => void) => SyncManager.getInstance().subscribe(listener),
  getSnapshot: () => SyncManager.getInstance().getSnapshot(),
};

const progressDetail = {
  subscribe: (listener: () => void) => SyncManager.getInstance().subscribeDetail(listener),
  getSnapshot: () => SyncManager.getInstance().getDetailSnapshot(),
};

/**
 * `FirstSyncProgress` sits inside the gate because it needs the sync engine. The message box and
 * the update banner sit outside it, so they do not depend on the store being open. `SyncRetry` is
 * rendered only with the signed-in screens, and off the web `linking` is undefined, so no
 * addresses are handled.
 */
export function App() {
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <StatusBar barStyle="light-content" />
        <StoreGate open={openAppData}>
          <AppRoot
            transitions={transitions}
            keepSession={keepSession}
            renderSignedOut={(loginCallback) => (
              <NavigationContainer
                linking={onWeb ? signedOutLinking : undefined}
                documentTitle={{ enabled: false }}
                {...signedOutTitle}
              >
                <AuthStackNav loginCallback={loginCallback} />
              </NavigationContainer>
            )}
            renderSignedIn={(logoutCallback) => (
              <>
                <NavigationContainer
                  linking={onWeb ? signedInLinking : undefined}
                  documentTitle={{ enabled: false }}
                  {...signedInTitle}
                >
                  <MainStackNav logoutCallback={logoutCallback} />
                </NavigationContainer>
                <SyncRetry />
              </>
            )}
          />
          <FirstSyncProgress watch={firstSync} progress={progress} detail={progressDetail} />
        </StoreGate>
        <MessageBoxOutlet />
        <UpdateBanner updates={appUpdates} />
      </SafeAreaProvider>
    </GestureRoot>
  );
}
