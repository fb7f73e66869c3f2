import type { PhotoResolution } from '../../core/config';

/**
 * The width and height sent with an upload: the picked image scaled to touch the box on its
 * tighter side (also scaling small images up). The ratio is computed first and then divided
 * into the other side, so the result can be one below the exact proportion (3000 × 4000 gives
 * 720 × 959); the backend has always received it that way.
 */
export function reportedSize(
  width: number,
  height: number,
  box: Pick<PhotoResolution, 'width' | 'height'>,
): { width: number; height: number } {
  const rw = width / box.width;
  const rh = height / box.height;
  if (rw > rh) return { width: box.width, height: Math.floor(height / rw) };
  return { width: Math.floor(width / rh), height: box.height };
}

/** Placeholder tiles need ids only to tell them apart while their uploads run. */
export function placeholderId(): number {
  return Math.floor(Math.random() * 10000) + 1;
}
