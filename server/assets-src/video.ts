// makes the demo's sample lesson from a test pattern with a tone: the recording (mp4), its
// first frame (the snapshot answer) and the same picture cut into hls segments for the live
// stream. run once after changing it: `npx tsx server/assets-src/video.ts` (needs ffmpeg)
import { execFileSync } from 'node:child_process'
import { mkdirSync, rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const OUT = fileURLToPath(new URL('../assets/demo/', import.meta.url))
const LIVE = OUT + 'live/'
const SECONDS = 6

const ffmpeg = (...args: string[]) =>
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  })

mkdirSync(OUT, { recursive: true })
rmSync(LIVE, { recursive: true, force: true })
mkdirSync(LIVE)

// h.264 baseline and aac play in every phone browser
ffmpeg(
  ...['-f', 'lavfi', '-i', `testsrc2=size=320x180:rate=20:duration=${SECONDS}`],
  ...['-f', 'lavfi', '-i', `sine=frequency=440:duration=${SECONDS}`],
  ...['-c:v', 'libx264', '-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p'],
  ...['-preset', 'veryslow', '-crf', '34', '-g', '40'],
  ...['-c:a', 'aac', '-b:a', '32k', '-ac', '1', '-movflags', '+faststart', '-shortest'],
  OUT + 'lesson.mp4',
)
ffmpeg('-i', OUT + 'lesson.mp4', '-frames:v', '1', '-q:v', '6', OUT + 'lesson.jpg')
ffmpeg(
  ...['-i', OUT + 'lesson.mp4', '-c', 'copy', '-f', 'hls', '-hls_time', '2'],
  // fragmented mp4 segments: a ".ts" name would read as typescript to the tooling
  ...['-hls_segment_type', 'fmp4', '-hls_fmp4_init_filename', 'init.mp4'],
  ...['-hls_list_size', '0', '-hls_segment_filename', LIVE + 'segment%d.m4s'],
  LIVE + 'index.m3u8',
)
