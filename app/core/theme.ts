import {
  useWindowDimensions,
  Dimensions,
  PixelRatio,
  Platform,
  StyleSheet,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

// Measured once when the theme is first imported: screens lay out in portrait only, so the
// metrics are not meant to follow later window changes.
const window = Dimensions.get('window');
const pixelRatio = PixelRatio.get();

/**
 * At a desk the app stands in a centred column of a phone's width; the screens lay out in that
 * column, so its width is the width they are given.
 */
export const COLUMN_MAX_WIDTH = 560;

export const deviceWidth = Math.min(window.width, COLUMN_MAX_WIDTH);

/** The width of the app's column now, for what follows the window as it changes. */
export function useColumnWidth(): number {
  return Math.min(useWindowDimensions().width, COLUMN_MAX_WIDTH);
}
export const deviceHeight = window.height;

export const variables = {
  containerPadding: 16 * pixelRatio,
  radius: 4 * pixelRatio,
  // A field shorter than 40 is hard to hit on low-density screens.
  inputHeight: Math.max(17.6 * pixelRatio, 40),
  toastDismissTime: 5000,
  deviceWidth,
  deviceHeight,
  screenWidth: deviceWidth,
  screenHeight: deviceHeight,
};

export const colors = {
  primary: '#1C2C40',
  secondary: '#8D959F',
  link: '#0AAFFF',
  success: '#2ACA73',
  pink: '#EE67D3',
  purple: '#7650E9',
  alert: '#FFB80A',
  white: '#FFFFFF',
  black: '#000000',
  disabled: '#8492A6',
  border: '#E3E7F1',
  grey: '#F1F1F1',
  label: '#566276',
  androidStatusBar: '#183047',
  androidTopBar: '#1F3D59',
  iconColor: Platform.OS === 'android' ? '#FFFFFF' : '#0AAFFF',
  error: '#EE1313',
  midGrey: '#D8D8D8',
  midBlack: '#1C2C40',
};

/*
 * Text in a colour of the palette must stand out by 4.5:1 (WCAG AA) from white and from `grey`,
 * and so must white text from the fill it sits on. Where the palette's colour falls short, text
 * (and a fill under white text: buttons, toasts) takes a darker shade of the same hue, HSL hue
 * and saturation kept; every other fill, icon and line keeps the palette's colour.
 * secondary #8D959F (3.0:1 on white) → #676F7A (5.1:1; 4.5:1 on grey), link #0AAFFF (2.4:1) →
 * #0074AC (5.1:1), success #2ACA73 (2.1:1 under white text) → #1A7E48 (5.1:1), disabled #8492A6
 * (3.2:1) → #606F85 (5.1:1), error #EE1313 (4.4:1) → #DC1010 (5.1:1).
 */
export const readable = {
  secondary: '#676F7A',
  link: '#0074AC',
  success: '#1A7E48',
  disabled: '#606F85',
  error: '#DC1010',
};

const SHADES: Record<string, string> = Object.fromEntries(
  Object.entries(readable).map(([name, shade]) => [colors[name as keyof typeof readable], shade]),
);

/** The shade a palette colour takes as text, or as a fill under white text. */
export const readableColor = (color: string): string => SHADES[color] ?? color;

export type PaletteColor = keyof typeof colors;

export const fonts = {};

/** The least width and height of anything tapped, an icon alone above all. */
export const TAP_TARGET = 44;

/**
 * The one face of every text, top bars and tab bar included: the platform's system font (the
 * browser's system-font stack on the web, where the navigator would otherwise pick its own).
 */
export const fontFamily = 'System';

// The platform's default face is the system font; Android has a light cut of it by name.
const lightFont: TextStyle = Platform.OS === 'android' ? { fontFamily: 'sans-serif-light' } : {};

export const styles = StyleSheet.create({
  h1: { fontSize: 30, color: colors.primary },
  h2: { fontSize: 24, fontWeight: '500', color: colors.primary },
  h3: { fontSize: 17, fontWeight: '500', color: colors.primary, ...lightFont },
  h4: { fontSize: 15, fontWeight: '400', color: colors.primary, ...lightFont },
  h5: { fontSize: 13, fontWeight: '400', color: colors.primary, ...lightFont },
  label: { fontSize: 13, color: colors.primary, margin: 0, ...lightFont },
  label_s: { fontSize: 11, color: readable.secondary, margin: 0 },
  bordered: { borderColor: colors.border, borderWidth: 0.5 },
  borderBottom: { borderBottomColor: colors.border, borderBottomWidth: 0.5 },
  container: {
    flex: 1,
    flexDirection: 'column',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  innerContainer: {
    flex: 1,
    width: '100%',
    padding: variables.containerPadding,
    flexDirection: 'column',
    justifyContent: 'space-between',
  },
});

/** Colours of a floating-label field in each of its states. */
export interface FieldStateColors {
  default: string;
  error: string;
  focus: string;
}

/** The starting settings of the floating-label text fields on the signed-out screens. */
export interface TextFieldSettings {
  enableErrors: boolean;
  placeholderTextColor: string;
  floatingPlaceholderColor: FieldStateColors;
  underlineColor: FieldStateColors;
  style: TextStyle;
  containerStyle: ViewStyle;
}

export const TextFieledProps: TextFieldSettings = {
  enableErrors: true,
  placeholderTextColor: readable.secondary,
  floatingPlaceholderColor: {
    default: readable.secondary,
    error: readable.secondary,
    focus: readable.secondary,
  },
  underlineColor: { default: colors.secondary, error: colors.error, focus: colors.secondary },
  style: { color: readable.secondary, fontSize: 14 },
  containerStyle: { marginBottom: variables.containerPadding / 2 },
};

const theme = { variables, colors, fonts, styles, deviceWidth, deviceHeight, TextFieledProps };

export default theme;
