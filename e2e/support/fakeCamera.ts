import { writeFile } from 'node:fs/promises';
import { chromium, type Browser } from 'playwright-core';
import { qrMatrix } from '../../app/src/screens/qr/qrMatrix';
import { chromiumExecutable, quietFlags } from './chromium';

const WIDTH = 640;
const HEIGHT = 480;
const MODULE_PX = 8;
/** Light margin around the symbol, in modules. */
const QUIET_ZONE = 4;

/**
 * A Y4M video (4:2:0) that shows the QR code of `payload`, drawn with the app's own encoder, in
 * the middle of a white picture: Chromium plays it as its fake camera.
 */
export async function writeQrVideo(file: string, payload: string, frames = 10): Promise<void> {
  const matrix = qrMatrix(payload);
  const side = (matrix.size + 2 * QUIET_ZONE) * MODULE_PX;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let row = 0; row < matrix.size; row++) {
    for (let column = 0; column < matrix.size; column++) {
      if (!matrix.dark(row, column)) continue;
      const y0 = top + (row + QUIET_ZONE) * MODULE_PX;
      const x0 = left + (column + QUIET_ZONE) * MODULE_PX;
      for (let y = y0; y < y0 + MODULE_PX; y++) luma.fill(16, y * WIDTH + x0, y * WIDTH + x0 + MODULE_PX);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F5:1 Ip A1:1 C420jpeg\n`);
  await writeFile(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}

/** A Chromium whose camera is the given video, allowed without asking. */
export function launchWithFakeCamera(videoFile: string): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumExecutable(),
    headless: true,
    args: [
      ...quietFlags,
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${videoFile}`,
    ],
  });
}
