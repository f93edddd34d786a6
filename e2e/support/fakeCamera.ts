import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import bwipjs from 'bwip-js';

/**
 * Where Chromium's fake camera reads its picture for one EAN-13 code. The path depends only on the
 * code, because the browser's launch arguments are fixed before any hook of the test file runs.
 */
export function fakeCameraVideoPath(ean13: string): string {
  return path.join(os.tmpdir(), 'nuvexa-e2e-camera', `ean13-${ean13}.y4m`);
}

/** Draws the code as a pack would carry it and loops it into the y4m video the fake camera plays. */
export async function writeFakeCameraVideo(ean13: string): Promise<string> {
  const videoPath = fakeCameraVideoPath(ean13);
  fs.mkdirSync(path.dirname(videoPath), { recursive: true });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvexa-e2e-camera-'));
  try {
    const picture = path.join(work, 'code.png');
    fs.writeFileSync(picture, await bwipjs.toBuffer({ bcid: 'ean13', text: ean13, scale: 4, height: 20, includetext: true, backgroundcolor: 'FFFFFF', paddingwidth: 10, paddingheight: 10 }));
    const video = path.join(work, 'code.y4m');
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-loop', '1', '-i', picture, '-vf', 'scale=560:-2,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p', '-t', '2', '-r', '15', video]);
    // Renamed into place whole, so a browser starting in another worker never reads half a file.
    fs.renameSync(video, videoPath);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  return videoPath;
}
