import { Provider } from 'react-redux';

import { setI18nConfig } from './core/i18n';
import {
  NavigationRoot,
  onAppLaunched,
  setFocusSources,
  setRootToAuthScreen,
} from './core/navigation';
import { onSessionExpired } from './core/sessionExpiry';
import { PlatformHost } from './platform/PlatformHost';
import { fetchProperty, store } from './store';

// Start-up, once per process: the store exists once `./store` is loaded; then the language;
// the screens are registered with the navigation module; every launch shows the welcome root.
setI18nConfig();
onAppLaunched(setRootToAuthScreen);
// A refused token sends the user back to the welcome screen.
onSessionExpired(setRootToAuthScreen);
// Addresses name the property in focus; one opened afresh loads it again.
const token = () => store.getState().auth.auth.token;
setFocusSources({
  signedIn: () => Boolean(token()),
  sources: {
    property: {
      current: () => store.getState().property.property.id,
      restore: (id) => store.dispatch(fetchProperty(id as number, token() ?? '')),
    },
  },
});

export default function App() {
  return (
    <Provider store={store}>
      <PlatformHost>
        <NavigationRoot />
      </PlatformHost>
    </Provider>
  );
}
