// A fake camera for Chromium: a QR code or an EAN-13 barcode centred on a white frame, as a
// YUV4MPEG2 video that `--use-file-for-fake-video-capture` plays in a loop. No ffmpeg: the frames
// are drawn here.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { raw } from 'bwip-js/node';
import QRCode from 'qrcode';

import { CHROMIUM_ARGS, chromiumPath } from './chromium';

export interface FakeCameraOptions {
  width?: number;
  height?: number;
  /** Frames in the file; Chromium loops them. */
  frames?: number;
  /** Quiet zone around the code, in modules. */
  margin?: number;
}

const WHITE = 235; // 16 + (0.257 + 0.504 + 0.098) * 255
const BLACK = 16;

/** The video bytes of a still frame showing `text` as a QR code. */
export function qrVideo(text: string, { width = 640, height = 480, frames = 5, margin = 4 }: FakeCameraOptions = {}): Buffer {
  if (width % 2 || height % 2) throw new Error('4:2:0 frames need an even width and height');
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cells = modules.size + 2 * margin;
  // whole pixels per module, as large as fits in 90 % of the shorter side
  const scale = Math.floor((Math.min(width, height) * 0.9) / cells);
  if (scale < 2) throw new Error(`text too long for a ${width}x${height} frame`);
  const side = cells * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);

  const luma = Buffer.alloc(width * height, WHITE);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const y0 = top + (row + margin) * scale;
      const x0 = left + (col + margin) * scale;
      for (let y = y0; y < y0 + scale; y++) luma.fill(BLACK, y * width + x0, y * width + x0 + scale);
    }
  }
  return video(luma, width, height, frames);
}

/** Grey frames (no colour) of one still picture. */
function video(luma: Buffer, width: number, height: number, frames: number): Buffer {
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/**
 * The video bytes of a still frame showing `code` as an EAN-13 barcode (check digit included, as
 * printed on a product): its bars and spaces from bwip-js, each module whole pixels wide.
 */
export function ean13Video(code: string, { width = 640, height = 480, frames = 5 }: Omit<FakeCameraOptions, 'margin'> = {}): Buffer {
  if (width % 2 || height % 2) throw new Error('4:2:0 frames need an even width and height');
  const [{ sbs }] = raw('ean13', code, {}) as { sbs: number[] }[];
  const modules = sbs.reduce((sum, w) => sum + w, 0);
  const quiet = 11; // the quiet zone on each side, in modules
  const scale = Math.floor((width * 0.9) / (modules + 2 * quiet));
  if (scale < 2) throw new Error(`a ${width} pixel wide frame is too narrow for an EAN-13 code`);
  const barHeight = Math.floor(height * 0.5);
  const top = Math.floor((height - barHeight) / 2);
  let x = Math.floor((width - modules * scale) / 2);

  const luma = Buffer.alloc(width * height, WHITE);
  sbs.forEach((modulesWide, i) => {
    const pixels = modulesWide * scale;
    // bar, space, bar...: the even entries are bars
    if (i % 2 === 0) for (let y = top; y < top + barHeight; y++) luma.fill(BLACK, y * width + x, y * width + x + pixels);
    x += pixels;
  });
  return video(luma, width, height, frames);
}

/** Writes the barcode video to `file` and hands back its path. */
export function writeEan13Video(file: string, code: string, options?: Omit<FakeCameraOptions, 'margin'>): string {
  writeFileSync(file, ean13Video(code, options));
  return file;
}

/** Writes the video to `file` and hands back its path. */
export function writeQrVideo(file: string, text: string, options?: FakeCameraOptions): string {
  writeFileSync(file, qrVideo(text, options));
  return file;
}

/** Chromium flags that play `file` as the camera and grant it without asking. */
export function fakeCameraArgs(file: string): string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}

/**
 * The browser set-up of a test file whose camera shows one video: the video is written into the
 * artifacts folder under `name` by `write`, and Chromium plays it, with the camera granted.
 */
export function cameraShowing(name: string, write: (file: string) => unknown) {
  const dir = join(__dirname, '..', 'artifacts');
  mkdirSync(dir, { recursive: true });
  const video = join(dir, name);
  write(video);
  return {
    permissions: ['camera'],
    launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...fakeCameraArgs(video)] },
  };
}
