import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

/**
 * Writes a Y4M video for Chromium's fake camera that shows the QR code of `text` (its module
 * matrix as the Y plane, on a light border), and gives the launch arguments that use it.
 */
export function fakeCameraShowing(text: string, name: string): string[] {
  const width = 640;
  const height = 480;
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  // About a quarter of the frame's height: a phone's tall screen crops the sides of the video.
  const scale = Math.max(2, Math.floor(130 / modules.size));
  const side = modules.size * scale;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const y = Buffer.alloc(width * height, 235);
  for (let row = 0; row < side; row++) {
    for (let col = 0; col < side; col++) {
      if (modules.get(Math.floor(row / scale), Math.floor(col / scale))) {
        y[(top + row) * width + left + col] = 16;
      }
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F5:1 Ip A1:1 C420jpeg\n`);
  const file = join(tmpdir(), `ovelta-fake-camera-${name}-${process.pid}.y4m`);
  writeFileSync(file, Buffer.concat([header, frame, frame, frame, frame, frame]));
  return [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}
