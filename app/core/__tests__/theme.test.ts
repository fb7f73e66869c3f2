/*
 * Checks the theme's measurements and styles on simulated devices. Each case asks themeOnDevice
 * for a theme module loaded afresh under a given pixel ratio and window size, then compares its
 * exported values with numbers worked out for that device. A fresh load is needed because a copy
 * already imported keeps the measurements it started with.
 */
import { StyleSheet } from 'react-native';

/**
 * A type-only reference, so the theme module is not loaded here, before any device is simulated.
 */
type Theme = typeof import('../theme');

// The theme measures the device once, on first import, so each case loads a fresh copy.
function themeOnDevice(ratio: number, width = 375, height = 812): Theme {
  let theme: Theme | undefined;
  jest.isolateModules(() => {
    // Required inside the isolated registry so that the theme gets this same copy; stubs on the
    // copy imported above would not reach it. They must be in place before the theme is required.
    const native = jest.requireActual('react-native') as typeof import('react-native');
    jest.spyOn(native.PixelRatio, 'get').mockReturnValue(ratio);
    jest
      .spyOn(native.Dimensions, 'get')
      .mockReturnValue({ width, height, scale: ratio, fontScale: 1 });
    theme = jest.requireActual<Theme>('../theme');
  });
  return theme as Theme;
}

afterEach(() => jest.restoreAllMocks());

describe('layout metrics', () => {
  // Padding is 16 and radius 4 times the ratio, but input height is not proportional: it is 40 at
  // ratios 1 and 2, and 52.8 at 3.
  it.each([
    [1, 16, 4, 40],
    [2, 32, 8, 40],
    [3, 48, 12, 52.8],
  ])(
    'on pixel ratio %d: padding %d, radius %d, input height %d',
    (ratio, padding, radius, input) => {
      const { variables } = themeOnDevice(ratio);
      expect(variables.containerPadding).toBe(padding);
      expect(variables.radius).toBe(radius);
      expect(variables.inputHeight).toBeCloseTo(input, 10);
      expect(variables.toastDismissTime).toBe(5000);
    },
  );

  it('keeps the window size it saw on first import', () => {
    const theme = themeOnDevice(2, 390, 844);
    expect([theme.deviceWidth, theme.deviceHeight]).toEqual([390, 844]);
    expect(theme.variables).toMatchObject({
      deviceWidth: 390,
      screenWidth: 390,
      deviceHeight: 844,
      screenHeight: 844,
    });
  });

  it('gives the screens the width of the centred column on a window wider than a phone', () => {
    const theme = themeOnDevice(1, 1280, 800);
    // Only the width is limited: 1280 becomes 560 while the height stays 800. The 390 of the case
    // above passes unchanged.
    expect([theme.deviceWidth, theme.deviceHeight]).toEqual([560, 800]);
    expect(theme.variables).toMatchObject({ deviceWidth: 560, screenWidth: 560 });
  });
});

describe('text styles and field settings', () => {
  // The gap is 8 times the ratio: 2 gives 16 and 3 gives 24.
  it.each([
    [2, 16],
    [3, 24],
  ])('on pixel ratio %d spaces text fields %d apart and marks only errors in red', (ratio, gap) => {
    const { TextFieledProps, colors } = themeOnDevice(ratio);
    expect(TextFieledProps.containerStyle.marginBottom).toBe(gap);
    expect(TextFieledProps.underlineColor).toEqual({
      default: colors.secondary,
      error: colors.error,
      focus: colors.secondary,
    });
  });

  it('gives the headings their sizes and the inner container its padding', () => {
    const { styles, variables, colors, readable } = themeOnDevice(2);
    expect(StyleSheet.flatten(styles.h2)).toMatchObject({
      fontSize: 24,
      fontWeight: '500',
      color: colors.primary,
    });
    expect(StyleSheet.flatten(styles.label_s)).toMatchObject({
      fontSize: 11,
      color: readable.secondary,
      margin: 0,
    });
    expect(StyleSheet.flatten(styles.innerContainer)).toMatchObject({
      padding: variables.containerPadding,
      justifyContent: 'space-between',
    });
  });
});
