/*
 * Checks that option presets, alone or combined, translate into the header, status bar and
 * orientation options the navigator understands. Each row gives a name, the options and the
 * navigator options expected from them.
 */
import { toNavigationOptions } from '../navigationOptions';
import { combineOptions } from '../options';
import { presets } from '../presets';

// jest-expo runs as iOS: the bracketed iOS values of the presets are the ones in force.
test.each([
  [
    'noTopBar',
    presets.noTopBar,
    { headerShown: false, headerShadowVisible: false, headerTransparent: false },
  ],
  [
    'topBarVisible',
    presets.topBarVisible,
    {
      headerShown: true,
      headerLargeTitle: true,
      headerShadowVisible: false,
      headerStyle: { backgroundColor: '#FFFFFF' },
      headerTintColor: '#0AAFFF',
    },
  ],
  [
    'onlyBackButton',
    presets.onlyBackButton,
    {
      headerShown: true,
      headerTransparent: true,
      title: '',
      headerTintColor: '#0AAFFF',
      statusBarStyle: 'dark',
      statusBarHidden: false,
    },
  ],
  ['lightStatusBar', presets.lightStatusBar, { statusBarStyle: 'light', statusBarHidden: false }],
  ['layoutPortrait', presets.layoutPortrait, { orientation: 'portrait' }],
  [
    'the common pattern with a back-button title and no large title',
    combineOptions(presets.darkStatusBar, presets.topBarVisible, {
      topBar: { title: { text: 'Add Property' }, largeTitle: { visible: false } },
      statusBar: {},
    }),
    {
      title: 'Add Property',
      headerLargeTitle: false,
      statusBarStyle: 'dark',
      headerStyle: { backgroundColor: '#FFFFFF' },
    },
  ],
])('%s in the navigator’s terms', (_name, options, expected) => {
  // Only the listed keys are compared, so a preset may set more without failing. In the combined
  // row the later options win: `topBarVisible` alone gives a large title, the last argument turns
  // it off, and the empty `statusBar` leaves 'dark' standing.
  expect(toNavigationOptions(options, 'c1')).toMatchObject(expected);
});
