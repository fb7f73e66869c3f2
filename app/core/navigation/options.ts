/**
 * The presentation options a screen opens with and changes while shown. They are plain records
 * so that presets and a screen's own settings merge field by field; `navigationOptions.tsx`
 * turns the merged record into the navigator's own settings.
 */

export interface TopBarIcon {
  name: string;
  /** Ionicons unless told otherwise. */
  family?: 'Ionicons' | 'MaterialIcons';
}

interface TopBarButtonBase {
  id: string;
  text?: string;
  color?: string;
  size?: number;
  /** "never" puts the action in the top bar's overflow menu instead of the bar itself. */
  showAsAction?: 'always' | 'ifRoom' | 'never';
  /** Drawn as the platform's own item where there is one, otherwise as `text`. */
  systemItem?: 'save';
  enabled?: boolean;
}

/**
 * A button of the top bar: words, or a glyph with the words a screen reader says for it (else
 * `text` is said).
 */
export type TopBarButton = TopBarButtonBase &
  (
    | { icon?: undefined; accessibilityLabel?: string }
    | { icon: TopBarIcon; accessibilityLabel: string }
  );

export interface TopBarOptions {
  visible?: boolean;
  height?: number;
  elevation?: number;
  noBorder?: boolean;
  transparent?: boolean;
  backgroundColor?: string;
  title?: { text?: string; color?: string };
  largeTitle?: { visible?: boolean };
  backButton?: { visible?: boolean; title?: string; color?: string };
  /** Colour of the right-hand buttons that name none themselves. */
  buttonColor?: string;
  rightButtons?: TopBarButton[];
}

export interface StatusBarOptions {
  visible?: boolean;
  /** "light" draws light content (for dark backgrounds), "dark" the reverse. */
  style?: 'light' | 'dark';
  backgroundColor?: string;
}

export interface ScreenOptions {
  topBar?: TopBarOptions;
  statusBar?: StatusBarOptions;
  layout?: { orientation?: 'portrait' };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mergeRecords(
  base: Record<string, unknown>,
  extra: Record<string, unknown>,
): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(extra)) {
    if (value === undefined) continue;
    const current = merged[key];
    merged[key] = isRecord(current) && isRecord(value) ? mergeRecords(current, value) : value;
  }
  return merged;
}

/** Later records win field by field; lists (such as the right-hand buttons) are replaced whole. */
export function combineOptions(...layers: (ScreenOptions | undefined)[]): ScreenOptions {
  return layers.reduce<Record<string, unknown>>(
    (merged, layer) => (layer ? mergeRecords(merged, layer as Record<string, unknown>) : merged),
    {},
  ) as ScreenOptions;
}
