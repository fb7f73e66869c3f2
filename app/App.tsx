import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { readAtLaunch } from './core/deviceRecords';
import { setI18nConfig } from './core/i18n';
import {
  loadSignedInScreens,
  NavigationRoot,
  onAppLaunched,
  registerScreens,
  setFocusSources,
  setRootToAuthScreen,
} from './core/navigation';
import { onSessionExpired } from './core/sessionExpiry';
import { COLUMN_MAX_WIDTH, colors } from './core/theme';
import { PlatformHost } from './platform/PlatformHost';
import { appScreens } from './screens/registry';
import { focusSourcesOf, store } from './store';

// Start-up, once per process: the store exists once `./store` is loaded; then the language;
// the screens are registered with the navigation module; every launch shows the welcome root.
setI18nConfig();
registerScreens(appScreens);
// The device's session is read at once, while the screens load.
readAtLaunch();
onAppLaunched(setRootToAuthScreen);
// The signed-in screens' modules load once the welcome screen is up and the page is idle, ahead of
// a sign-in (which waits for them if they are not there yet).
onAppLaunched(() => whenIdle(() => loadSignedInScreens().catch(() => undefined)));
// A refused token sends the user back to the welcome screen.
onSessionExpired(setRootToAuthScreen);
// Addresses name the property, listing, viewing or lease in focus; one opened afresh loads it.
setFocusSources(focusSourcesOf(store));

function whenIdle(task: () => void) {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task);
  else setTimeout(task, 0);
}

export default function App() {
  return (
    <Provider store={store}>
      <PlatformHost>
        <View style={styles.desk}>
          <View testID="app-column" style={styles.column}>
            <NavigationRoot />
          </View>
        </View>
      </PlatformHost>
    </Provider>
  );
}

// On a phone the column is the whole window; on a wider one it stands in the middle with the
// top bars and the tab bar inside it. Dialogs and menus are drawn over the whole window, where
// the positions they are opened at are measured.
const styles = StyleSheet.create({
  desk: { flex: 1, alignItems: 'center', backgroundColor: colors.grey },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
});
