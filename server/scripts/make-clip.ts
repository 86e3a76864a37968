/**
 * Writes the demo salon's video clip (the blog's video posts play it from this server): four
 * seconds of a moving test picture with a tone, H.264 and AAC in an MP4 that can start playing
 * before it has all arrived, a few dozen KB. Needs `ffmpeg` (Debian: `apt-get install ffmpeg`);
 * the clip is checked in, so nothing else needs it:
 *   node --import tsx server/scripts/make-clip.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { PUBLIC_DIR } from '../lib/paths.js';
import { SALON_CLIP } from '../seed/content.js';

const file = path.join(PUBLIC_DIR, SALON_CLIP);
mkdirSync(path.dirname(file), { recursive: true });
execFileSync(
  'ffmpeg',
  [
    '-y', '-loglevel', 'error',
    '-f', 'lavfi', '-i', 'testsrc2=size=320x180:rate=15:duration=4',
    '-f', 'lavfi', '-i', 'sine=frequency=440:duration=4',
    '-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p', '-crf', '32',
    '-c:a', 'aac', '-b:a', '32k',
    '-movflags', '+faststart', '-fflags', '+bitexact', '-map_metadata', '-1',
    file,
  ],
  { stdio: 'inherit' },
);
console.log(`wrote ${path.relative(process.cwd(), file)} (${Math.round(statSync(file).size / 1024)} KB)`);
