import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

/**
 * A page script that draws a small picture and gives it as a JPEG data URL, so the photo is
 * encoded by the browser's own encoder. An expression, for any driver's evaluate.
 */
export const DRAW_JPEG = `(() => {
  const canvas = document.createElement('canvas');
  canvas.width = 96;
  canvas.height = 64;
  const context = canvas.getContext('2d');
  context.fillStyle = '#2a6f97';
  context.fillRect(0, 0, 96, 64);
  context.fillStyle = '#f4d35e';
  context.fillRect(24, 16, 48, 32);
  return canvas.toDataURL('image/jpeg', 0.9);
})()`;

/** The bytes of a JPEG data URL, checked to start with a JPEG's SOI marker. */
export function jpegBytes(dataUrl: string, who = 'the browser'): Buffer {
  const bytes = Buffer.from(dataUrl.split(',')[1]!, 'base64');
  assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], `${who}: a JPEG`);
  return bytes;
}

/** A small JPEG drawn in `page`. */
export const makeJpeg = async (page: Page): Promise<Buffer> =>
  jpegBytes(await page.evaluate<string>(DRAW_JPEG));
