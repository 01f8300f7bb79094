/**
 * A video for Chromium's fake camera (`--use-file-for-fake-video-capture`): EAN-13 barcodes drawn
 * as their bars, one after the other, in the raw Y4M format Chromium reads (4:2:0, grey picture).
 */
import fs from 'node:fs';

const L_CODES = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
const R_CODES = L_CODES.map((code) => [...code].map((bit) => (bit === '1' ? '0' : '1')).join(''));
/** The G codes are the R codes read backwards. */
const G_CODES = R_CODES.map((code) => [...code].reverse().join(''));
/** Which of the left digits take the G code, by the first digit. */
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];

/** The 95 modules of an EAN-13 code, "1" for a bar. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error(`${code} is not an EAN-13 code`);
  const digits = [...code].map(Number);
  const parity = PARITY[digits[0]];
  let modules = '101';
  for (let i = 1; i <= 6; i++) modules += (parity[i - 1] === 'L' ? L_CODES : G_CODES)[digits[i]];
  modules += '01010';
  for (let i = 7; i <= 12; i++) modules += R_CODES[digits[i]];
  return modules + '101';
}

export interface BarcodeVideoOptions {
  width?: number;
  height?: number;
  fps?: number;
  /** Seconds each code is shown, then seconds of an empty picture after it. */
  shownSeconds?: number;
  gapSeconds?: number;
  /** Seconds of an empty picture after the last code, before the video starts again. */
  tailSeconds?: number;
}

/** Writes the video: each code in turn, an empty picture between them and a long one at the end. */
export function writeBarcodeVideo(file: string, codes: readonly string[], options: BarcodeVideoOptions = {}): void {
  const { width = 480, height = 240, fps = 5, shownSeconds = 3, gapSeconds = 2, tailSeconds = 60 } = options;
  const lumaSize = width * height;
  const chroma = Buffer.alloc(lumaSize / 2, 128);
  const blank = Buffer.alloc(lumaSize, 235);
  const pictureOf = (code: string) => {
    const modules = ean13Modules(code);
    const moduleWidth = Math.floor((width - 40) / (modules.length + 20));
    const left = Math.floor((width - modules.length * moduleWidth) / 2);
    const picture = Buffer.from(blank);
    for (let y = Math.floor(height * 0.15); y < Math.floor(height * 0.85); y++) {
      for (let m = 0; m < modules.length; m++) {
        if (modules[m] !== '1') continue;
        picture.fill(16, y * width + left + m * moduleWidth, y * width + left + (m + 1) * moduleWidth);
      }
    }
    return picture;
  };
  const out = fs.openSync(file, 'w');
  try {
    fs.writeSync(out, `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`);
    const frames = (picture: Buffer, seconds: number) => {
      for (let i = 0; i < Math.round(seconds * fps); i++) {
        fs.writeSync(out, 'FRAME\n');
        fs.writeSync(out, picture);
        fs.writeSync(out, chroma);
      }
    };
    frames(blank, gapSeconds);
    for (const code of codes) {
      frames(pictureOf(code), shownSeconds);
      frames(blank, gapSeconds);
    }
    frames(blank, tailSeconds);
  } finally {
    fs.closeSync(out);
  }
}
