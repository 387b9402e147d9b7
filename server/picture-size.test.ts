// @vitest-environment node
import { pictureSize } from './picture-size';
import { DEMO_MOBILE } from './seed';
import { registration, startService } from './testing';

/**
 * Big-endian, the order in which a JPEG stores its lengths and sides: 2560 becomes 10, 0.
 */
const u16 = (value: number) => [value >> 8, value & 0xff];
/**
 * The length counts its own two bytes but not the marker, hence the 2: the 15-byte frame body
 * below is announced as 17.
 */
const segment = (marker: number, body: number[]) => [0xff, marker, ...u16(body.length + 2), ...body];
const ascii = (text: string) => [...Buffer.from(text, 'latin1')];

/** An EXIF block that names only the orientation, in either byte order. */
function exif(orientation: number, order: 'II' | 'MM'): number[] {
  // Both branches hold the same 26 bytes: an 8-byte header pointing to offset 8, an entry count of
  // 1, one 12-byte entry from offset 10 and four closing zeros. Only numbers wider than a byte are
  // turned round, so tag 0x0112 is written 0x12, 0x01 after II. The orientation's two bytes start
  // at offset 18, eight into the entry, where the reader takes them.
  const tiff =
    order === 'MM'
      ? [
          ...ascii('MM'),
          0,
          42,
          0,
          0,
          0,
          8,
          0,
          1,
          0x01,
          0x12,
          0,
          3,
          0,
          0,
          0,
          1,
          0,
          orientation,
          0,
          0,
          0,
          0,
          0,
          0,
        ]
      : [
          ...ascii('II'),
          42,
          0,
          8,
          0,
          0,
          0,
          1,
          0,
          0x12,
          0x01,
          3,
          0,
          1,
          0,
          0,
          0,
          orientation,
          0,
          0,
          0,
          0,
          0,
          0,
          0,
        ];
  // Offsets inside the TIFF part count from after these six bytes, not from the start of the
  // segment.
  return segment(0xe1, [...ascii('Exif\0\0'), ...tiff]);
}

/** The head of a JPEG up to its frame header (the app's drawings start so), then the end marker. */
function jpeg(width: number, height: number, options: { frame?: number; before?: number[] } = {}): Buffer {
  // Height comes before width, behind one precision byte, so the reader finds them at body offsets
  // 1 and 3.
  const frame = segment(options.frame ?? 0xc0, [
    8,
    ...u16(height),
    ...u16(width),
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ]);
  // The extra segments go ahead of the frame because the reader returns at the first frame header:
  // an orientation placed after it would go unseen.
  return Buffer.from([0xff, 0xd8, ...(options.before ?? []), ...frame, 0xff, 0xd9]);
}

/**
 * Ends with the IHDR data, without checksum or picture data: 29 bytes, where the reader asks for
 * at least 24.
 */
function png(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight signature bytes and the chunk length 13 come first, so IHDR starts at byte 12, the width
  // at 16 and the height at 20.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
    Buffer.from('IHDR', 'latin1'),
    header,
  ]);
}

describe('pictureSize', () => {
  // 18 bytes in all, so the reader steps from offset 2 to 20 to reach what follows.
  const JFIF = segment(0xe0, [...ascii('JFIF\0'), 1, 1, 0, 0, 1, 0, 1, 0, 0]);

  it.each([
    ['a PNG', png(1080, 2400), { type: 'png', width: 1080, height: 2400 }],
    [
      'a baseline JPEG after its JFIF block',
      jpeg(2560, 1920, { before: JFIF }),
      { type: 'jpeg', width: 2560, height: 1920 },
    ],
    [
      'a progressive JPEG after fill bytes',
      jpeg(1707, 2560, { frame: 0xc2, before: [...JFIF, 0xff, 0xff] }),
      { type: 'jpeg', width: 1707, height: 2560 },
    ],
    [
      'a JPEG held upright (EXIF 6, big-endian)',
      jpeg(4000, 3000, { before: exif(6, 'MM') }),
      { type: 'jpeg', width: 3000, height: 4000 },
    ],
    [
      'a JPEG turned left (EXIF 8, little-endian)',
      jpeg(4000, 3000, { before: exif(8, 'II') }),
      { type: 'jpeg', width: 3000, height: 4000 },
    ],
    [
      'a JPEG upside down (EXIF 3)',
      jpeg(4000, 3000, { before: exif(3, 'MM') }),
      { type: 'jpeg', width: 4000, height: 3000 },
    ],
  ])('reads %s as shown', (_case, bytes, size) => {
    expect(pictureSize(bytes)).toEqual({ ...size, bytes: bytes.length });
  });

  // The cut JPEG keeps 2 of its frame's 15 body bytes, fewer than the 5 needed to reach the end of
  // the width.
  it.each([
    ['text', Buffer.from('hello')],
    // What follows the scan's header is picture data, even where it looks like a frame header.
    [
      'a JPEG without a frame header before its scan',
      Buffer.concat([Buffer.from([0xff, 0xd8, ...segment(0xda, [0, 0])]), jpeg(64, 64).subarray(2)]),
    ],
    ['a JPEG cut short', jpeg(100, 100).subarray(0, 8)],
  ])('knows no size for %s', (_case, bytes) => {
    expect(pictureSize(bytes)).toBeNull();
  });
});

describe('GET /__test/pictures', () => {
  it("reports the customer's photograph and the newest membership's pictures as stored", async () => {
    const service = await startService();
    try {
      const { token } = await service.login();
      // Registration comes first because the upload has to name the transaction number it returns.
      const started = await service.api('transaction/register', { token, body: registration() });
      // The label says JPEG even for the PNG sent below, so the png type expected in the answer
      // does not come from it.
      const data = (bytes: Buffer) => `data:image/jpeg;base64,${bytes.toString('base64')}`;
      const sent = await service.api('transaction/kyc-img', {
        token,
        body: JSON.stringify({
          custimg: data(jpeg(1920, 2560)),
          kycImg: data(png(2560, 1920)),
          transactionNo: started.json<{ transactionNo: string }>().transactionNo,
        }),
      });
      expect(sent.status).toBe(200);
      const answer = await service.call(`/__test/pictures?mobileNo=${DEMO_MOBILE}`, { method: 'GET' });
      expect(JSON.parse(answer.text)).toEqual({
        profile: null,
        customer: { type: 'jpeg', width: 1920, height: 2560, bytes: jpeg(1920, 2560).length },
        proof: { type: 'png', width: 2560, height: 1920, bytes: png(2560, 1920).length },
      });
      expect((await service.call('/__test/pictures?mobileNo=9000000999', { method: 'GET' })).status).toBe(
        404,
      );
    } finally {
      // Runs even when an expectation throws, so the service does not outlive the test.
      await service.close();
    }
  });
});
