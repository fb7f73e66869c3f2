/*
 * Computes two PNG images pixel by pixel and serves them by file name. A request looks its name up
 * in the table of drawings, draws on first use and takes the kept buffer afterwards; house chooses
 * each pixel's colour and png packs the pixels into a file.
 */
import zlib from 'node:zlib';
import type { FastifyPluginAsync } from 'fastify';

/*
 * The shop's product pictures, drawn here rather than shipped as files: a house on a coloured
 * card, with a badge for the featured listing. 444 × 206 keeps the 222 : 103 frame of the shop.
 */

const WIDTH = 444;
const HEIGHT = 206;
type Rgb = [number, number, number];

function png(pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((WIDTH * 3 + 1) * HEIGHT);
  for (let y = 0; y < HEIGHT; y++) {
    // Each row is one filter byte and 444 × 3 colour bytes, 1333 in all, so row 1 starts at 1333
    // and its first pixel at 1334.
    const row = y * (WIDTH * 3 + 1);
    raw[row] = 0; // no filter
    for (let x = 0; x < WIDTH; x++) raw.set(pixel(x, y), row + 1 + x * 3);
  }
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    // The checksum covers type and data but not the length, as PNG requires.
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(WIDTH, 0);
  header.writeUInt32BE(HEIGHT, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const CARD: Rgb = [18, 110, 130];
const HOUSE: Rgb = [255, 255, 255];
const DOOR: Rgb = [18, 110, 130];
const BADGE: Rgb = [250, 190, 40];

function house(x: number, y: number, featured: boolean): Rgb {
  const cx = WIDTH / 2;
  if (featured && (x - 380) ** 2 + (y - 48) ** 2 < 26 ** 2) return BADGE;
  // The roof widens by 1.5 pixels a side per row: at y = 40 only x = 222 is in it, at y = 99 x
  // runs from 134 to 310.
  const inRoof = y >= 40 && y < 100 && Math.abs(x - cx) <= (y - 40) * 1.5;
  const inBody = y >= 100 && y < 170 && Math.abs(x - cx) <= 70;
  const inDoor = y >= 125 && y < 170 && Math.abs(x - cx) <= 14;
  // The door lies inside the body, so it must be tested first or it would be painted white.
  if (inDoor) return DOOR;
  return inRoof || inBody ? HOUSE : CARD;
}

const DRAWN: Record<string, () => Buffer> = {
  'trademe-listing.png': () => png((x, y) => house(x, y, false)),
  'trademe-featured.png': () => png((x, y) => house(x, y, true)),
};
/** Each picture drawn the first time it is asked for, not at every start. */
const drawnOnce = new Map<string, Buffer>();
function picture(name: string): Buffer | undefined {
  // Without this test a name such as "constructor" would find an inherited member.
  if (!Object.hasOwn(DRAWN, name)) return undefined;
  let drawn = drawnOnce.get(name);
  if (!drawn) drawnOnce.set(name, (drawn = DRAWN[name]!()));
  return drawn;
}

/** Serves the pictures at /shop/img/<name>. */
const pictures: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { name: string } }>('/:name', async (request, reply) => {
    const { name } = request.params;
    const drawn = picture(name);
    if (!drawn) {
      return reply.status(404).send({ status: 'error', error: { message: 'Picture not found' } });
    }
    return reply
      .header('Content-Type', 'image/png')
      .header('Cache-Control', 'public, max-age=604800')
      .send(drawn);
  });
};
export default pictures;
