// Draws the module's picture assets into public/images: hand-written vector drawings rendered to PNG
// by the headless Chromium, and the animated loading GIF rasterised and encoded here.
// Run: node scripts/draw_images.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

/**
 * The folder is found from the script's own place, so the pictures land in the same public/images
 * whichever directory the command is run from.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "images");

/**
 * These colours and the two helpers below are read as soon as the pictures table is built, so they
 * must stay above it. A change here recolours each drawing that uses the constant.
 */
const red = "#F2344E";
const grey = "#666666";

// the circle under a glyph of the share targets
const disc = (fill) => `<circle cx="50" cy="50" r="48" fill="${fill}"/>`;
/**
 * Drawn for a 100 x 100 box and centred on (50, 50), with a dot on each end and on the bend of the
 * line. The path is unfilled, else the bend would close into a solid triangle. A smaller box has
 * to shift it: share_detail_title.png is 93 wide, so it moves the glyph by 46.5 - 50 = -3.5.
 */
const shareGlyph = (color, width = 6, r = 8) =>
  `<g stroke="${color}" stroke-width="${width}" fill="none"><path d="M62 32 L38 50 L62 68"/></g>` +
  `<g fill="${color}"><circle cx="64" cy="30" r="${r}"/><circle cx="36" cy="50" r="${r}"/><circle cx="64" cy="70" r="${r}"/></g>`;

/**
 * name: [logical width, logical height, pixels per logical unit, svg body]. Pictures that a view draws at
 * their own size are drawn 1:1; the others at three times the size they are shown at, for sharp edges.
 */
const pictures = {
  "blank.png": [
    60,
    60,
    1,
    `<rect width="60" height="60" fill="#EFEFEF"/>
     <path d="M14 42 L25 29 L32 37 L38 31 L46 42 Z" fill="#E2E2E2"/><circle cx="39" cy="21" r="4" fill="#E2E2E2"/>`,
  ],
  "icon_home.png": [
    24,
    24,
    3,
    `<g fill="none" stroke="${grey}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
       <path d="M3 11.5 L12 3.5 L21 11.5"/><path d="M5.5 9.5 V20.5 H18.5 V9.5"/><path d="M10 20.5 V14.5 H14 V20.5"/>
     </g>`,
  ],
  "loading.png": [
    33,
    33,
    3,
    `<circle cx="16.5" cy="16.5" r="13" fill="none" stroke="rgba(255,255,255,0.25)" stroke-width="3.5"/>
     <path d="M16.5 3.5 A13 13 0 0 1 29.5 16.5" fill="none" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round"/>`,
  ],
  "empty_record2.png": [
    140,
    112,
    1,
    `<ellipse cx="70" cy="102" rx="52" ry="7" fill="#EEEEEE"/>
     <rect x="38" y="10" width="64" height="84" rx="6" fill="#F5F5F5" stroke="#D6D6D6" stroke-width="2"/>
     <rect x="55" y="5" width="30" height="12" rx="4" fill="#E0E0E0"/>
     <g stroke="#DDDDDD" stroke-width="4" stroke-linecap="round"><path d="M50 36 H90"/><path d="M50 50 H90"/><path d="M50 64 H76"/></g>
     <circle cx="92" cy="74" r="12" fill="#FFFFFF" stroke="#C8C8C8" stroke-width="3"/>
     <path d="M101 83 L110 92" stroke="#C8C8C8" stroke-width="4" stroke-linecap="round"/>`,
  ],
  "empty_record.png": [
    150,
    120,
    3,
    `<ellipse cx="75" cy="108" rx="60" ry="8" fill="#EEEEEE"/>
     <path d="M30 50 L75 36 L120 50 L120 96 L75 110 L30 96 Z" fill="#F3F3F3" stroke="#D6D6D6" stroke-width="2" stroke-linejoin="round"/>
     <path d="M75 64 V110" stroke="#D6D6D6" stroke-width="2"/><path d="M30 50 L75 64 L120 50" fill="none" stroke="#D6D6D6" stroke-width="2"/>
     <path d="M30 50 L16 64 L61 78 L75 64 Z" fill="#FAFAFA" stroke="#D6D6D6" stroke-width="2" stroke-linejoin="round"/>
     <path d="M120 50 L134 64 L89 78 L75 64 Z" fill="#FAFAFA" stroke="#D6D6D6" stroke-width="2" stroke-linejoin="round"/>
     <g fill="#DDDDDD"><circle cx="62" cy="18" r="3"/><circle cx="80" cy="10" r="4"/><circle cx="96" cy="22" r="2.5"/></g>`,
  ],
  "check_in_coin.png": [
    80,
    80,
    3,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFE066"/><stop offset="1" stop-color="#FFB300"/></linearGradient></defs>
     <circle cx="40" cy="40" r="38" fill="url(#g)" stroke="#E69A00" stroke-width="3"/>
     <circle cx="40" cy="40" r="29" fill="none" stroke="#F5A800" stroke-width="3"/>
     <path d="M40 22 L45.3 33.6 L58 35 L48.6 43.6 L51.1 56.2 L40 49.9 L28.9 56.2 L31.4 43.6 L22 35 L34.7 33.6 Z" fill="#F08C00"/>`,
  ],
  "back_detail.png": [
    100,
    100,
    1.5,
    `${disc("rgba(0,0,0,0.35)")}<path d="M58 28 L36 50 L58 72" fill="none" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  "share.png": [100, 100, 1.5, `${disc("rgba(0,0,0,0.35)")}${shareGlyph("#FFFFFF", 5, 8)}`],
  "label_left.png": [
    64,
    30,
    1,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${red}"/><stop offset="1" stop-color="#FF5275"/></linearGradient></defs>
     <path d="M0 0 H54 L64 15 L54 30 H0 Z" fill="url(#g)"/>`,
  ],
  "share_detail_title.png": [
    93,
    93,
    1.5,
    `<rect x="6" y="6" width="81" height="81" rx="18" fill="#FFF0F2"/><g transform="translate(-3.5 -3.5)">${shareGlyph(red, 5, 7.5)}</g>`,
  ],
  "recommend.png": [
    48,
    48,
    3,
    `<path d="M24 4 L29.9 16.9 L44 18.4 L33.5 28 L36.4 42 L24 34.9 L11.6 42 L14.5 28 L4 18.4 L18.1 16.9 Z" fill="${red}" stroke="${red}" stroke-width="2" stroke-linejoin="round"/>`,
  ],
  "remind.png": [
    54,
    54,
    3,
    `<g fill="#FFFFFF"><path d="M27 6 C17 6 13 14 13 22 V33 L8 40 H46 L41 33 V22 C41 14 37 6 27 6 Z"/><circle cx="27" cy="45" r="5"/><rect x="24" y="2" width="6" height="6" rx="3"/></g>`,
  ],
  "facebook.png": [
    100,
    100,
    1.6,
    `${disc("#3D6AD6")}<path d="M55 80 V52 H65 L66.5 41 H55 V34 C55 30.5 56.5 28.5 60.5 28.5 H67 V18.5 C64.5 18.2 61 18 58 18 C49 18 43.5 23.5 43.5 32.5 V41 H34 V52 H43.5 V80 Z" fill="#FFFFFF"/>`,
  ],
  "whats_app.png": [
    100,
    100,
    1.6,
    `${disc("#2DBE60")}<path d="M50 22 C34 22 22 34 22 49 C22 55 24 60 27 64 L23 77 L36.5 73 C40.5 75.5 45 77 50 77 C66 77 78 65 78 49.5 C78 34 66 22 50 22 Z" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linejoin="round"/>
     <g fill="#FFFFFF"><circle cx="38" cy="50" r="4"/><circle cx="50" cy="50" r="4"/><circle cx="62" cy="50" r="4"/></g>`,
  ],
  "messenger.png": [
    100,
    100,
    1.6,
    `<defs><linearGradient id="g" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#2F7BF5"/><stop offset="1" stop-color="#A34FF0"/></linearGradient></defs>
     ${disc("url(#g)")}<path d="M50 22 C34 22 22 33 22 47 C22 55 26 62 32 66 V78 L43 71.5 C45.2 72 47.6 72.3 50 72.3 C66 72.3 78 61 78 47 C78 33 66 22 50 22 Z" fill="#FFFFFF"/>
     <path d="M33 56 L46 42 L53 49 L67 38 L54 52 L47 45 Z" fill="#5A66F2"/>`,
  ],
  "instagram.png": [
    100,
    100,
    1.6,
    `<defs><linearGradient id="g" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#F9A825"/><stop offset="0.5" stop-color="#E91E63"/><stop offset="1" stop-color="#7B3FE4"/></linearGradient></defs>
     ${disc("url(#g)")}<rect x="28" y="28" width="44" height="44" rx="13" fill="none" stroke="#FFFFFF" stroke-width="5"/>
     <circle cx="50" cy="50" r="10.5" fill="none" stroke="#FFFFFF" stroke-width="5"/><circle cx="62.5" cy="37.5" r="3.2" fill="#FFFFFF"/>`,
  ],
  "copy_link.png": [
    100,
    100,
    1.6,
    `${disc("#7E8A9A")}<g fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round">
       <path d="M46 60 L40 66 C35.5 70.5 29.5 70.5 25.5 66.5 C21.5 62.5 21.5 56.5 26 52 L36 42 C40.5 37.5 46.5 37.5 50.5 41.5"/>
       <path d="M54 40 L60 34 C64.5 29.5 70.5 29.5 74.5 33.5 C78.5 37.5 78.5 43.5 74 48 L64 58 C59.5 62.5 53.5 62.5 49.5 58.5"/></g>`,
  ],
  "more.png": [
    100,
    100,
    1.6,
    `${disc("#9AA3AF")}<g fill="#FFFFFF"><circle cx="30" cy="50" r="7"/><circle cx="50" cy="50" r="7"/><circle cx="70" cy="50" r="7"/></g>`,
  ],
  "icon-share-button.png": [
    22,
    22,
    3,
    `<g fill="none" stroke="${grey}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
       <path d="M7.5 9 H5 V20 H17 V9 H14.5"/><path d="M11 14 V2.5"/><path d="M7 6.5 L11 2.5 L15 6.5"/></g>`,
  ],
  "icon-video-more-def.png": [
    17,
    9,
    3,
    `<path d="M1.5 1.5 L8.5 7.5 L15.5 1.5" fill="none" stroke="#999999" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  "add.png": [
    16,
    16,
    3,
    `<circle cx="8" cy="8" r="7.5" fill="${red}"/><path d="M8 4 V12 M4 8 H12" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>`,
  ],
  "income.png": [
    24,
    24,
    3,
    `<rect x="2.5" y="6" width="19" height="14" rx="2.5" fill="${red}"/><path d="M5 6 L15 2.5 L17 6" fill="none" stroke="${red}" stroke-width="1.6" stroke-linejoin="round"/>
     <rect x="14" y="10.5" width="7.5" height="5" rx="1.5" fill="#FFFFFF"/><circle cx="17" cy="13" r="1.2" fill="${red}"/>`,
  ],
  "income_history.png": [
    24,
    24,
    3,
    `<circle cx="12" cy="12" r="9.5" fill="none" stroke="#FFA726" stroke-width="2"/><path d="M12 6.5 V12 L15.5 14.5" fill="none" stroke="#FFA726" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  "question_mark.png": [
    16,
    16,
    3,
    `<circle cx="8" cy="8" r="7" fill="none" stroke="#999999" stroke-width="1.4"/>
     <path d="M5.8 6.2 C5.8 4.9 6.8 4 8 4 C9.3 4 10.2 4.9 10.2 6 C10.2 7.4 8 7.7 8 9.4" fill="none" stroke="#999999" stroke-width="1.4" stroke-linecap="round"/>
     <circle cx="8" cy="11.7" r="0.9" fill="#999999"/>`,
  ],
  "share_illustration.png": [
    87,
    80,
    3,
    `<circle cx="43.5" cy="42" r="36" fill="#FFE3E8"/>
     <rect x="19" y="38" width="49" height="34" rx="3" fill="${red}"/><rect x="15" y="28" width="57" height="13" rx="3" fill="#FF5275"/>
     <rect x="39" y="28" width="9" height="44" fill="#FFC434"/>
     <path d="M43.5 28 C36 16 24 19 28 25 C31 29 39 28 43.5 28 C48 28 56 29 59 25 C63 19 51 16 43.5 28 Z" fill="none" stroke="#FFC434" stroke-width="4" stroke-linejoin="round"/>
     <g fill="#FFB900"><circle cx="12" cy="18" r="5"/><circle cx="76" cy="14" r="4"/><circle cx="79" cy="50" r="3"/></g>`,
  ],
  "share_successfully.png": [
    80,
    80,
    3,
    `<circle cx="40" cy="42" r="28" fill="#2DBE60"/><path d="M27 42 L36.5 51.5 L54 34" fill="none" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
     <g fill="#FFB900"><circle cx="10" cy="16" r="3"/><circle cx="70" cy="10" r="3.5"/><rect x="64" y="66" width="6" height="6" rx="1" transform="rotate(20 67 69)"/></g>
     <g fill="${red}"><circle cx="74" cy="40" r="2.5"/><rect x="6" y="58" width="6" height="6" rx="1" transform="rotate(35 9 61)"/><circle cx="38" cy="6" r="2.5"/></g>`,
  ],
  "male.png": [
    80,
    80,
    3,
    `<circle cx="40" cy="40" r="39" fill="#4A90E2"/><circle cx="40" cy="31" r="13" fill="#FFFFFF"/>
     <path d="M16 68 C18 54 28 48 40 48 C52 48 62 54 64 68 C57.5 75 49 79 40 79 C31 79 22.5 75 16 68 Z" fill="#FFFFFF"/>
     <path d="M27 28 C27 19 33 15 40 15 C47 15 53 19 53 28 C50 23 45 22 40 22 C35 22 30 23 27 28 Z" fill="#2C5E9E"/>`,
  ],
  "female.png": [
    80,
    80,
    3,
    `<circle cx="40" cy="40" r="39" fill="#F06292"/>
     <path d="M23 46 C21 30 26 15 40 15 C54 15 59 30 57 46 Z" fill="#A8325E"/><circle cx="40" cy="32" r="12.5" fill="#FFFFFF"/>
     <path d="M16 68 C18 54 28 48 40 48 C52 48 62 54 64 68 C57.5 75 49 79 40 79 C31 79 22.5 75 16 68 Z" fill="#FFFFFF"/>
     <path d="M28 30 C30 22 35 19 40 19 C46 19 50 22 52 30 C47 27 38 27 28 30 Z" fill="#A8325E"/>`,
  ],
};

/**
 * Gives each entry of the table a page of its own in one shared browser, loads the SVG there as an
 * image and saves a screenshot of it. The pictures are done one after another, and the first
 * failure ends the run, with the files already written left in place.
 */
async function renderPictures() {
  // The fallback is one fixed path: unlike chromiumPath in scripts/chromium.ts, PATH is not
  // searched here.
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  try {
    for (const [name, [w, h, scale, body]] of Object.entries(pictures)) {
      // The viewport and the clip are given in whole pixels, and a scale of 1.5 can give a half:
      // 93 * 1.5 = 139.5 becomes 140.
      const pw = Math.round(w * scale);
      const ph = Math.round(h * scale);
      // The viewBox keeps the body in logical units while width and height set the pixels, so a
      // scale can change without touching the drawing. An SVG loaded through an img element needs
      // the xmlns. Each is a document of its own, so several bodies can use the gradient id "g"
      // without a clash.
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${pw}" height="${ph}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
      const page = await browser.newPage({ viewport: { width: pw, height: ph } });
      // Base64 keeps the quotes of the SVG from ending the src attribute, and the # of its colours
      // from being read as the start of a URL fragment.
      await page.setContent(
        `<html><body style="margin:0;background:transparent">` +
          `<img style="display:block" src="data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}"></body></html>`,
      );
      // The screenshot must not be taken before the image can be painted. For a body that is not
      // well-formed XML decode() rejects, which stops the run here instead of saving an empty
      // picture.
      await page.locator("img").evaluate((img) => img.decode());
      // Without omitBackground the browser's white page would fill the parts the drawing leaves
      // clear, such as the corners around a disc.
      writeFileSync(
        join(out, name),
        await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: pw, height: ph } }),
      );
      await page.close();
    }
  } finally {
    // Runs after a failed drawing too, so that no Chromium process is left behind.
    await browser.close();
  }
}

// ---- the loading GIF: a ring of dots whose bright head goes round, white on a transparent ground ----

const SIZE = 120;
/**
 * Both the number of frames and the number of dots in the ring: the head moves on by one dot a
 * frame, so the last frame leads into the first without a jump.
 */
const FRAMES = 12;

/** Grey level 0..255 of each pixel of one frame; the coverage of each dot found by 4 x 4 supersampling. */
function spinnerFrame(frame) {
  // One value for each pixel, row by row from the top left, which is the order GIF image data is
  // stored in.
  const pixels = new Float64Array(SIZE * SIZE);
  const dots = [];
  for (let i = 0; i < FRAMES; i++) {
    // The quarter turn taken off puts dot 0 at the top, at (60, 18). As y grows downwards, higher
    // numbers follow clockwise.
    const angle = (i / FRAMES) * 2 * Math.PI - Math.PI / 2;
    // How many frames ago the head was at this dot. FRAMES is added first because % keeps the sign
    // of a negative number: in frame 0, dot 11 gives (0 - 11 + 12) % 12 = 1.
    const age = (frame - i + FRAMES) % FRAMES;
    // The centre 60 is half of SIZE, and the ring reaches 42 + 8.5 = 50.5 from it, so a new SIZE
    // needs these numbers changed as well. The level falls by a ninth for each frame of age: 1 at
    // the head, 0.89 one behind, and from age 8 on the floor of 0.22, which keeps the whole ring
    // visible.
    dots.push({
      x: 60 + 42 * Math.cos(angle),
      y: 60 + 42 * Math.sin(angle),
      r: 8.5,
      level: Math.max(0.22, 1 - age / 9),
    });
  }
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      let sum = 0;
      for (let sy = 0; sy < 4; sy++) {
        for (let sx = 0; sx < 4; sx++) {
          const px = x + (sx + 0.5) / 4;
          const py = y + (sy + 0.5) / 4;
          // Neighbouring centres are about 21.7 apart and two radii make 17, so a sample lies in
          // one dot at most and the sum cannot pass 16.
          for (const d of dots) if ((px - d.x) ** 2 + (py - d.y) ** 2 <= d.r * d.r) sum += d.level;
        }
      }
      // The mean of the 16 samples, a fraction from 0 to 1 that loadingGif turns into a palette
      // index. A pixel half covered by the head dot gives 8 / 16 = 0.5.
      pixels[y * SIZE + x] = sum / 16;
    }
  }
  return pixels;
}

/** GIF LZW data for palette indices, as the format's length-prefixed sub-blocks. */
function lzw(indices, minCodeSize) {
  // The indices must be below this code, and there must be at least one. With minCodeSize 8,
  // pixels are 0 to 255, clear is 256, end is 257, the first table entry is 258 and codes start 9
  // bits wide.
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  let codeSize = minCodeSize + 1;
  let next = endCode + 1;
  let table = new Map();
  const bytes = [];
  let acc = 0;
  let bits = 0;
  const emit = (code) => {
    // Codes are packed from the lowest bit up. Clear, 256 in 9 bits, sends the byte 0 and leaves a
    // single 1 bit waiting; a code 0 after it then completes the byte 1. At most 7 waiting bits
    // and 12 new ones are held, well within 32-bit operations.
    acc |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      bytes.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  emit(clearCode);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // Stands for the run of prefix followed by k, and is unique because k is below 256. For pixels
    // 0 0 0 0, the first pair is new and becomes 258, the next pair is found, and the fourth pixel
    // then makes the key 258 * 256 + 0.
    const key = prefix * 256 + k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      table.set(key, next++);
      // The test is > and not >= because a decoder adds each entry one code later than this loop
      // does. Width 9 lasts until entry 512 is made and next is 513; growing one code sooner would
      // make every later code misread.
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      // Codes end at 4095, the largest 12 bits can hold. The clear code still goes out at the old
      // width, and only then do the table and the width start again. No pixel is lost, as k
      // becomes the next prefix.
      emit(clearCode);
      table = new Map();
      codeSize = minCodeSize + 1;
      next = endCode + 1;
    }
    prefix = k;
  }
  // The loop sends a run only when the next pixel breaks it, so the last run is still unsent here.
  emit(prefix);
  emit(endCode);
  if (bits > 0) bytes.push(acc & 0xff);
  const blocks = [minCodeSize];
  // A sub-block's length is a single byte, hence 255 at most. The zero length after the loop tells
  // the decoder that the data has ended.
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0);
  return blocks;
}

/**
 * Collects the whole file as one list of byte values: header, palette and loop block, then for
 * each frame its control block, its position and size, and its lzw data. A decoder reads these
 * straight through, so their order is fixed.
 */
function loadingGif() {
  // Low byte first, as GIF stores its numbers: 120 gives 120, 0. It holds for 0 to 65535.
  const u16 = (n) => [n & 0xff, n >> 8];
  // index 0 is transparent; 1..255 run from black to white, for edges blended onto the dark box
  const palette = [0, 0, 0];
  // Index 1 gives 0, 128 gives 128 and 255 gives 255. Together with the transparent entry this
  // makes 256 colours, one for each value of an 8-bit index.
  for (let i = 1; i < 256; i++) {
    const v = Math.round(((i - 1) / 254) * 255);
    palette.push(v, v, v);
  }
  const bytes = [
    ...Buffer.from("GIF89a"),
    ...u16(SIZE),
    ...u16(SIZE),
    0xf7,
    0,
    0,
    ...palette,
    // loop for ever
    0x21,
    0xff,
    0x0b,
    ...Buffer.from("NETSCAPE2.0"),
    0x03,
    0x01,
    0,
    0,
    0,
  ];
  for (let f = 0; f < FRAMES; f++) {
    const frame = spinnerFrame(f);
    // Values under 0.08 become transparent, which drops the thinnest edge pixels: one sample of
    // the head dot is 0.0625 and vanishes, two are 0.125 and stay. Full level gives 255, and the
    // floor of 0.22 gives 1 + 56 = 57.
    const indices = Array.from(frame, (v) => (v < 0.08 ? 0 : 1 + Math.round(v * 254)));
    // restore to the background between frames, delay 8/100 s, index 0 transparent
    bytes.push(0x21, 0xf9, 0x04, 0x09, ...u16(8), 0, 0);
    // Every frame covers the full canvas and brings no palette of its own, so its indices refer to
    // the one written at the top.
    bytes.push(0x2c, ...u16(0), ...u16(0), ...u16(SIZE), ...u16(SIZE), 0);
    bytes.push(...lzw(indices, 8));
  }
  bytes.push(0x3b);
  writeFileSync(join(out, "loading.gif"), Buffer.from(bytes));
}

// Both writers below need the folder; recursive also makes this succeed when it already exists.
mkdirSync(out, { recursive: true });
// Needs no browser, so this file is written even when Chromium cannot be started.
loadingGif();
await renderPictures();
// One more than the table holds, for the loading GIF.
console.log(`drew ${Object.keys(pictures).length + 1} pictures into ${out}`);
