import { writeFile } from 'node:fs/promises';
import { chromium, type Browser } from 'playwright-core';
import { qrMatrix } from '../../app/src/screens/qr/qrMatrix';
import { chromiumExecutable, quietFlags } from './chromium';

const WIDTH = 640;
const HEIGHT = 480;
const MODULE_PX = 8;
/** Light margin around the symbol, in modules. */
const QUIET_ZONE = 4;

/** A stretch of the fake camera's video: the code in view or not, for so many frames. */
export interface CameraScene {
  readonly code: boolean;
  readonly frames: number;
}

const FRAMES_PER_SECOND = 5;

/**
 * What a person holding a phone shows the camera: nothing for 3 seconds (longer than the scanner
 * takes to start, so its first frames are blank), the code for 1.6 seconds, nothing for a second,
 * then the code again. Chromium plays the video in a loop. A scanner that reads one frame, or
 * stops when the code first leaves the picture, never sees a code.
 */
export const BLANK_THEN_CODE_TWICE: readonly CameraScene[] = [
  { code: false, frames: 15 },
  { code: true, frames: 8 },
  { code: false, frames: 5 },
  { code: true, frames: 8 },
];

/**
 * A Y4M video (4:2:0) whose frames are a white picture with or without the QR code of `payload`
 * (drawn with the app's own encoder) in the middle: Chromium plays it as its fake camera. A number
 * of frames instead of scenes shows the code in all of them.
 */
export async function writeQrVideo(
  file: string,
  payload: string,
  scenes: readonly CameraScene[] | number = BLANK_THEN_CODE_TWICE,
): Promise<void> {
  const timeline = typeof scenes === 'number' ? [{ code: true, frames: scenes }] : scenes;
  const matrix = qrMatrix(payload);
  const side = (matrix.size + 2 * QUIET_ZONE) * MODULE_PX;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const blank = Buffer.alloc(WIDTH * HEIGHT, 235);
  const luma = Buffer.from(blank);
  for (let row = 0; row < matrix.size; row++) {
    for (let column = 0; column < matrix.size; column++) {
      if (!matrix.dark(row, column)) continue;
      const y0 = top + (row + QUIET_ZONE) * MODULE_PX;
      const x0 = left + (column + QUIET_ZONE) * MODULE_PX;
      for (let y = y0; y < y0 + MODULE_PX; y++) luma.fill(16, y * WIDTH + x0, y * WIDTH + x0 + MODULE_PX);
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frameOf = (picture: Buffer) => Buffer.concat([Buffer.from('FRAME\n'), picture, chroma]);
  const [codeFrame, blankFrame] = [frameOf(luma), frameOf(blank)];
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F${FRAMES_PER_SECOND}:1 Ip A1:1 C420jpeg\n`);
  const frames = timeline.flatMap((scene) =>
    Array.from({ length: scene.frames }, () => (scene.code ? codeFrame : blankFrame)),
  );
  await writeFile(file, Buffer.concat([header, ...frames]));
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
