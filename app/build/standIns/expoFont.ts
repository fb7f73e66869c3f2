// What the icon families take from expo-font, as the web bundles hold it (see `index.js`): their
// glyph fonts loaded through the browser's FontFace API, without expo-font and expo-asset. On the
// web a font file's `require` is already its address (`/assets/…/Ionicons.<md5>.ttf` in an export).

/** A font file as the web bundles know it: its address, alone or as the `uri` of an asset. */
type FontSource = string | { uri?: unknown } | null | undefined;

/** A font that has not arrived by then counts as failed, so nothing waits on it for ever. */
const LOAD_TIMEOUT_MS = 12_000;

declare global {
  // The browsers' font set adds faces as a set adds members; TypeScript's DOM types leave it out.
  interface FontFaceSet {
    add(face: FontFace): FontFaceSet;
  }
}

const loaded = new Set<string>();
const loading = new Map<string, Promise<void>>();

/** Whether the font of `family` has arrived: an icon draws its glyph only then. */
export function isLoaded(family: string): boolean {
  return loaded.has(family);
}

/**
 * Loads each family's font once, however many icons ask for it at a time. A font that fails
 * rejects its callers and is asked for again by the next one; the icons drawn from it stay empty.
 */
export function loadAsync(fonts: Record<string, FontSource>): Promise<void> {
  return Promise.all(
    Object.entries(fonts).map(([family, source]) => loadFamily(family, source)),
  ).then(() => undefined);
}

function loadFamily(family: string, source: FontSource): Promise<void> {
  if (loaded.has(family)) return Promise.resolve();
  let load = loading.get(family);
  if (!load) {
    load = fetchFace(family, source)
      .then(() => {
        loaded.add(family);
      })
      .finally(() => loading.delete(family));
    loading.set(family, load);
  }
  return load;
}

async function fetchFace(family: string, source: FontSource): Promise<void> {
  const uri = typeof source === 'string' ? source : source?.uri;
  if (typeof uri !== 'string' || !uri) throw new Error(`The icon font "${family}" has no file`);
  const face = new FontFace(family, `url(${JSON.stringify(uri)})`);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`The icon font "${family}" did not arrive from ${uri}`)),
      LOAD_TIMEOUT_MS,
    );
  });
  const load = face.load().catch(() => {
    throw new Error(`The icon font "${family}" did not load from ${uri}`);
  });
  try {
    await Promise.race([load, late]);
  } finally {
    clearTimeout(timer);
  }
  document.fonts.add(face);
}

/** Drawing a glyph to an image (`Icon.getImageSource`) is for the phones; browsers have none. */
export function renderToImageAsync(): Promise<never> {
  return Promise.reject(new Error('Icon images are not drawn in the browser'));
}
