// What the web picker takes from react-native-web, as the app's bundles hold it (see `index.js`):
// the one function it uses, instead of the barrel of every component.
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
