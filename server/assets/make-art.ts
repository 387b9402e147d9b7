// Draws the demo image host's pictures (our own flat artwork in the brand colours):
// home slides and the popup banner as SVG, the update screen's screenshots as PNG.
// Run: npx tsx server/assets/make-art.ts

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the module's own URL, so the pictures land beside the script whatever directory it
 * is started from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), 'img');
const BRAND = '#17667D';
const BRAND_DARK = '#0F4A5B';
const GOLD = '#D9A93A';
const GOLD_LIGHT = '#F3D98B';
const FONT = "Roboto, system-ui, 'Segoe UI', sans-serif";

/**
 * `path` is relative to `OUT`. Missing parent folders are made first and existing ones are
 * accepted, so a second run simply overwrites the earlier pictures.
 */
function write(path: string, data: string | Buffer): void {
  const file = join(OUT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/**
 * Draws the stack from the bottom up, because a later ellipse covers an earlier one. Each coin
 * sits 0.42 of the radius higher: `coins(730, 330, 56)` puts centres at y 330, 306.48 and 282.96,
 * with the middle coin in the light gold.
 */
function coins(cx: number, cy: number, r: number): string {
  return [0, 1, 2]
    .map(
      (i) =>
        `<ellipse cx="${cx}" cy="${cy - i * r * 0.42}" rx="${r}" ry="${r * 0.36}" fill="${i % 2 ? GOLD_LIGHT : GOLD}" stroke="${BRAND_DARK}" stroke-width="3"/>`,
    )
    .join('');
}

/**
 * The three texts go into the markup unescaped, so a title or line with `&` or `<` must arrive
 * already escaped. The art comes before the words, which therefore stay on top, and its group is
 * shifted by (80, 20): a circle centred at (820, 300) appears at (900, 320).
 */
function slide(title: string, line: string, art: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="540" viewBox="0 0 1080 540">
<rect width="1080" height="540" fill="${BRAND}"/>
<circle cx="930" cy="80" r="220" fill="${BRAND_DARK}"/>
<circle cx="140" cy="520" r="160" fill="${BRAND_DARK}" opacity="0.6"/>
<g transform="translate(80 20)">${art}</g>
<text x="70" y="220" fill="#FFFFFF" font-family="${FONT}" font-size="54" font-weight="700">${title}</text>
<text x="70" y="285" fill="${GOLD_LIGHT}" font-family="${FONT}" font-size="30">${line}</text>
<rect x="70" y="340" width="260" height="72" rx="36" fill="${GOLD}"/>
<text x="200" y="387" fill="${BRAND_DARK}" font-family="${FONT}" font-size="30" font-weight="700" text-anchor="middle">Marevan</text>
</svg>
`;
}

/**
 * The stone's base at y 170 lies inside the band, whose stroke reaches up to 300 - 120 - 17 = 163,
 * so the two shapes join without a gap.
 */
const ring = `<circle cx="820" cy="300" r="120" fill="none" stroke="${GOLD}" stroke-width="34"/><path d="M790 170 l30 -50 l30 50 z" fill="${GOLD_LIGHT}" stroke="${BRAND_DARK}" stroke-width="3"/>`;
/**
 * Eleven dots fill rows of four, the first five in gold. Dot 10 falls in column 2 of row 2, at x
 * 735 + 2 * 57 = 849 and y 265 + 2 * 50 = 365, still inside the card, which ends at y 390.
 */
const calendar = `<rect x="700" y="170" width="240" height="220" rx="20" fill="#FFFFFF"/><rect x="700" y="170" width="240" height="60" rx="20" fill="${GOLD}"/>${Array.from(
  { length: 11 },
  (_, i) =>
    `<circle cx="${735 + (i % 4) * 57}" cy="${265 + Math.floor(i / 4) * 50}" r="16" fill="${i < 5 ? GOLD : BRAND}"/>`,
).join('')}`;
const scale = `<rect x="810" y="150" width="16" height="230" fill="${GOLD_LIGHT}"/><rect x="690" y="180" width="256" height="14" rx="7" fill="${GOLD_LIGHT}"/>${coins(730, 330, 56)}${coins(900, 330, 56)}<rect x="740" y="380" width="156" height="24" rx="12" fill="${GOLD_LIGHT}"/>`;

write(
  'homepageslide/slide-gold-savings.svg',
  slide('Gold Savings Plan', 'Save every month, redeem in jewellery', ring),
);
write(
  'homepageslide/slide-eleven-month.svg',
  slide('Eleven-Month Plan', 'No wastage and no making charges', calendar),
);
write(
  'homepageslide/slide-gold-weight.svg',
  slide('Gold Weight Plan', 'Buy gold at each month’s rate', scale),
);

write(
  'popupbanner/festive-offer.svg',
  `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="960" viewBox="0 0 720 960">
<rect width="720" height="960" fill="${BRAND}"/>
<circle cx="360" cy="330" r="210" fill="${BRAND_DARK}"/>
${coins(360, 400, 130)}
<circle cx="150" cy="140" r="14" fill="${GOLD_LIGHT}"/><circle cx="590" cy="180" r="10" fill="${GOLD_LIGHT}"/><circle cx="610" cy="520" r="16" fill="${GOLD}"/>
<text x="360" y="660" fill="#FFFFFF" font-family="${FONT}" font-size="60" font-weight="700" text-anchor="middle">Festive Offer</text>
<text x="360" y="730" fill="${GOLD_LIGHT}" font-family="${FONT}" font-size="32" text-anchor="middle">A gift on your first instalment</text>
<rect x="200" y="790" width="320" height="84" rx="42" fill="${GOLD}"/>
<text x="360" y="845" fill="${BRAND_DARK}" font-family="${FONT}" font-size="34" font-weight="700" text-anchor="middle">Join a plan</text>
</svg>
`,
);

// A small PNG painter: flat shapes on an RGBA canvas.
type Rgb = [number, number, number];
/**
 * Reads the two-digit pairs after the `#`, so '#17667D' gives [23, 102, 125]. Only the six-digit
 * form works: a short one such as '#FFF' leaves the last pair empty and yields NaN.
 */
const hex = (h: string): Rgb => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;

/**
 * Keeps four bytes a pixel, row after row from the top left. Shapes overwrite pixels with opaque
 * colour and nothing is blended, so the order of drawing decides what is seen; `png` then packs
 * the current state.
 */
class Canvas {
  readonly data: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
    background: string,
  ) {
    // The zeroed buffer is fully transparent; the background rectangle makes each pixel opaque.
    this.data = Buffer.alloc(width * height * 4);
    this.rect(0, 0, width, height, background);
  }

  /**
   * Coordinates must be whole numbers. Those outside the canvas are dropped, which lets shapes
   * overhang an edge; without the check x = -1 would colour the last pixel of the row above.
   */
  private put(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    this.data[i] = r;
    this.data[i + 1] = g;
    this.data[i + 2] = b;
    this.data[i + 3] = 255;
  }

  rect(x: number, y: number, w: number, h: number, colour: string, radius = 0): void {
    const c = hex(colour);
    for (let j = y; j < y + h; j += 1) {
      for (let i = x; i < x + w; i += 1) {
        // `dx` and `dy` measure how far a pixel lies outside the rectangle inset by `radius`, and
        // are 0 within it. With x 20, w 320 and radius 16, the corner pixel has 16 and 16, and 512
        // > 256 leaves it unpainted, while an edge's middle has 256 and is painted. Radius 0
        // paints the full rectangle.
        const dx = Math.max(x + radius - i, 0, i - (x + w - 1 - radius));
        const dy = Math.max(y + radius - j, 0, j - (y + h - 1 - radius));
        if (dx * dx + dy * dy <= radius * radius) this.put(i, j, c);
      }
    }
  }

  circle(cx: number, cy: number, r: number, colour: string): void {
    const c = hex(colour);
    for (let j = cy - r; j <= cy + r; j += 1) {
      for (let i = cx - r; i <= cx + r; i += 1) {
        if ((i - cx) ** 2 + (j - cy) ** 2 <= r * r) this.put(i, j, c);
      }
    }
  }

  /** A stroke of round caps along a straight line. */
  line(x1: number, y1: number, x2: number, y2: number, width: number, colour: string): void {
    // One disc per pixel of length, rounded up, leaves no gaps: (148, 234) to (172, 260) measures
    // about 35.4, so 37 discs are stamped. The ends must differ, as zero steps give NaN positions,
    // and an even width keeps the disc's radius whole.
    const steps = Math.ceil(Math.hypot(x2 - x1, y2 - y1));
    for (let s = 0; s <= steps; s += 1) {
      this.circle(
        Math.round(x1 + ((x2 - x1) * s) / steps),
        Math.round(y1 + ((y2 - y1) * s) / steps),
        width / 2,
        colour,
      );
    }
  }

  png(): Buffer {
    // PNG puts a filter byte before each row. The zeroed buffer leaves it at 0, meaning no filter,
    // and the copy starts one byte later: a row 360 pixels wide takes 1441 bytes.
    const rows = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y += 1) {
      this.data.copy(rows, y * (this.width * 4 + 1) + 1, y * this.width * 4, (y + 1) * this.width * 4);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    // Eight bits a channel, colour type 6 (RGBA), then the standard compression and filter methods
    // and no interlacing. The colour type must match the four-byte layout of `data`.
    header.set([8, 6, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(rows, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * The remainders for each byte value, worked out once. `>>> 0` turns the signed result of the XOR
 * back into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * `c` may turn negative inside the loop, which the mask and the unsigned shift tolerate. The last
 * `>>> 0` is needed because `writeUInt32BE` throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the body alone, while the checksum covers type and body. An empty IEND
 * therefore has length 0 and takes 12 bytes in all.
 */
function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

const W = 360;
const H = 780;

/**
 * The backdrop and the header bar go down first, so `draw` can paint over both. Calls must stay
 * below `CRC_TABLE`, `W` and `H`, which are constants set as the module runs.
 */
function phone(draw: (c: Canvas) => void): Buffer {
  const c = new Canvas(W, H, '#F4F6F7');
  c.rect(0, 0, W, 64, BRAND);
  c.circle(28, 32, 12, '#FFFFFF');
  c.rect(56, 26, 120, 12, '#FFFFFF', 6);
  draw(c);
  return c.png();
}

write(
  'app/appscr/scr1.png',
  phone((c) => {
    c.rect(0, 64, W, 190, BRAND_DARK);
    c.circle(270, 150, 60, GOLD);
    c.rect(24, 120, 150, 18, '#FFFFFF', 9);
    c.rect(24, 150, 110, 12, GOLD_LIGHT, 6);
    // Starts 14 rows above the end of the dark band, which shows behind the rounded top corners.
    c.rect(0, 240, W, 540, '#FFFFFF', 24);
    for (let i = 0; i < 6; i += 1) {
      const x = 30 + (i % 3) * 110;
      const y = 280 + Math.floor(i / 3) * 130;
      c.rect(x, y, 80, 80, '#E6F0F2', 16);
      c.circle(x + 40, y + 40, 22, i % 2 ? GOLD : BRAND);
      c.rect(x + 10, y + 92, 60, 10, '#9AA5A8', 5);
    }
    c.rect(24, 560, 312, 80, '#E6F0F2', 12);
    c.rect(24, 656, 312, 80, '#E6F0F2', 12);
    c.rect(40, 584, 90, 12, BRAND, 6);
    c.rect(236, 584, 80, 12, GOLD, 6);
    c.rect(40, 680, 90, 12, BRAND, 6);
    c.rect(236, 680, 80, 12, GOLD, 6);
  }),
);

write(
  'app/appscr/scr2.png',
  phone((c) => {
    for (let k = 0; k < 2; k += 1) {
      const y = 96 + k * 300;
      c.rect(20, y, 320, 270, '#FFFFFF', 16);
      c.rect(20, y, 320, 56, BRAND, 16);
      // Squares off the lower corners of the card's header by covering its last 16 rows, which the
      // rounded rectangle above left cut.
      c.rect(20, y + 40, 320, 16, BRAND);
      c.rect(40, y + 20, 150, 14, '#FFFFFF', 7);
      c.rect(40, y + 80, 100, 10, '#9AA5A8', 5);
      c.rect(220, y + 80, 100, 10, '#9AA5A8', 5);
      c.rect(40, y + 130, 280, 16, '#E6F0F2', 8);
      // Laid over the 280-pixel track: 127 fills about 45% on the first card and 76 about 27% on
      // the second.
      c.rect(40, y + 130, k ? 76 : 127, 16, GOLD, 8);
      c.rect(40, y + 196, 130, 48, '#E6F0F2', 24);
      c.rect(190, y + 196, 130, 48, BRAND, 24);
    }
  }),
);

write(
  'app/appscr/scr3.png',
  phone((c) => {
    c.rect(0, 64, W, H - 64, BRAND);
    c.circle(180, 230, 90, GOLD);
    c.circle(180, 230, 64, BRAND_DARK);
    c.line(148, 234, 172, 260, 16, '#FFFFFF');
    // Starts where the first stroke ends, so the round caps join the two into one tick.
    c.line(172, 260, 214, 204, 16, '#FFFFFF');
    c.rect(90, 360, 180, 22, '#FFFFFF', 11);
    c.rect(120, 400, 120, 30, GOLD_LIGHT, 15);
    c.rect(30, 460, 300, 200, '#FFFFFF', 16);
    for (let i = 0; i < 5; i += 1) {
      c.rect(50, 486 + i * 34, 100, 10, '#9AA5A8', 5);
      c.rect(220, 486 + i * 34, 90, 10, BRAND, 5);
    }
    c.rect(30, 690, 300, 52, GOLD, 26);
  }),
);
