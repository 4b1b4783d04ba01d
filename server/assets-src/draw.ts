// draws the fixed pictures and the sample record pictures of the demo backend, and the
// app's own icons for the home screen.
// run once after changing a drawing: `npx tsx server/assets-src/draw.ts`
// (needs rsvg-convert from librsvg2-bin, and ImageMagick's convert for the jpg files)
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Resolved from this module's own place, so the script can be started from any working directory.
 */
const OUT = fileURLToPath(new URL('../assets/', import.meta.url))
// the build copies these beside the page, where the web app manifest names them
const ICONS_OUT = fileURLToPath(new URL('../../public/icons/', import.meta.url))
const BLUE = '#76A0F9'
const GREY = '#B5B5B5'

/**
 * The body is the markup inside the svg element, without the element itself. Width and height
 * serve both as the pixel size and as the coordinate range the body is drawn in.
 */
interface Picture {
  width: number
  height: number
  body: string
}

// glyphs on a 24-unit grid, drawn as round strokes
const GLYPHS = {
  enrol:
    'M7 4h10a1 1 0 0 1 1 1v15a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z M9 9h6 M9 13h3 M11 17l1.5 1.5L16 15',
  screen:
    'M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z M9 21h6 M12 17v4',
  play: 'M10 8.5l5 3.5-5 3.5z',
  bell: 'M6 16v-5a6 6 0 0 1 12 0v5l1.5 2h-15z M10 20.5a2 2 0 0 0 4 0',
  flag: 'M6 21V4 M6 4h11l-2.5 4 2.5 4H6',
  book: 'M4 5.5A1.5 1.5 0 0 1 5.5 4H11v16H5.5A1.5 1.5 0 0 1 4 18.5z M20 5.5A1.5 1.5 0 0 0 18.5 4H13v16h5.5a1.5 1.5 0 0 0 1.5-1.5z',
  building: 'M3 20h18 M5 20V10l7-5 7 5v10 M10 20v-5h4v5',
  swap: 'M4 8h14 M15 5l3 3-3 3 M20 16H6 M9 13l-3 3 3 3',
  tick: 'M7 12.5l3.2 3.2L17 9',
  pin: 'M12 21s-6-6.2-6-11a6 6 0 0 1 12 0c0 4.8-6 11-6 11z M12 8.2a1.8 1.8 0 1 1 0 3.6 1.8 1.8 0 0 1 0-3.6z',
  clock: 'M12 4a8 8 0 1 1 0 16 8 8 0 0 1 0-16z M12 8v4l3 2',
  chevron: 'M6 9l6 6 6-6',
  smile:
    'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17z M8.5 14.5a4.5 4.5 0 0 0 7 0 M9 9.5v.5 M15 9.5v.5',
  refresh: 'M19.5 12a7.5 7.5 0 1 1-2.2-5.3 M19.5 4.5v4h-4',
  speaker: 'M5 10h3l4-3.5v11L8 14H5z M15 9.5a3.5 3.5 0 0 1 0 5 M17.5 7a7 7 0 0 1 0 10',
  pause: 'M10 8v8 M14 8v8',
  male: 'M10 9a5 5 0 1 1 0 10 5 5 0 0 1 0-10z M13.5 10.5L19 5 M15 5h4v4',
  female: 'M12 4a5 5 0 1 1 0 10 5 5 0 0 1 0-10z M12 14v7 M9 18h6',
  list: 'M7 4h10a1 1 0 0 1 1 1v15a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V5a1 1 0 0 1 1-1z M9 9h6 M9 13h6 M9 17h4',
  star: 'M12 4l2.4 5 5.4.7-4 3.7 1 5.4L12 16.2 7.2 18.8l1-5.4-4-3.7 5.4-.7z',
  question:
    'M12 3.5a8.5 8.5 0 1 1 0 17 8.5 8.5 0 0 1 0-17z M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.6.3-1 .9-1 1.6v.4 M12 16.5v.5',
  person: 'M12 5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7z M5 20a7 7 0 0 1 14 0',
  shield: 'M12 3l7 3v5c0 4.5-3 8-7 10-4-2-7-5.5-7-10V6z M9 12l2 2 4-4',
  gear: 'M12 9a3 3 0 1 1 0 6 3 3 0 0 1 0-6z M12 3v3 M12 18v3 M3 12h3 M18 12h3 M5.6 5.6l2.1 2.1 M16.3 16.3l2.1 2.1 M5.6 18.4l2.1-2.1 M16.3 7.7l2.1-2.1',
  calendar:
    'M5 6h14a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1z M4 10h16 M8 4v4 M16 4v4 M9 15l2 2 4-4',
  cross: 'M8.5 8.5l7 7 M15.5 8.5l-7 7',
}

/**
 * Scales a 24-unit path to size and moves its top left corner to x, y. The stroke width is in grid
 * units and grows with the glyph: width 2 at size 44 comes out as about 3.7 pixels.
 */
function glyph(path: string, color: string, size: number, x = 0, y = 0, width = 2): string {
  const scale = size / 24
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="${color}"
    stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"><path d="${path}"/></g>`
}

/** a line icon, optionally on a filled circle */
function icon(path: string, color: string, disc?: string): Picture {
  // Both forms centre the glyph on the 48-pixel square: 8 + 32 + 8 on a disc, 2 + 44 + 2 without
  // one. The smaller glyph on the disc keeps its strokes clear of the rim.
  const body = disc
    ? `<circle cx="24" cy="24" r="23" fill="${disc}"/>${glyph(path, color, 32, 8, 8, 2.2)}`
    : glyph(path, color, 44, 2, 2, 2)
  return { width: 48, height: 48, body }
}

/**
 * A white glyph on a rounded square with a diagonal gradient. The gradient id can be the same for
 * every tile because each picture becomes an svg document of its own; two tiles in one body would
 * clash.
 */
function tile(path: string, from: string, to: string, size = 96): Picture {
  // The glyph takes 55 % of the side and the rest is split evenly: at size 96 it is 52.8 wide with
  // a margin of 21.6 around it.
  const inner = size * 0.55
  return {
    width: size,
    height: size,
    body: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
      <rect width="${size}" height="${size}" rx="${size * 0.28}" fill="url(#g)"/>
      ${glyph(path, '#FFFFFF', inner, (size - inner) / 2, (size - inner) / 2, 2)}`,
  }
}

/**
 * The extra markup comes after the full-size gradient, since svg paints in document order and the
 * sky would otherwise cover it.
 */
function sky(top: string, bottom: string, extra: string): Picture {
  return {
    width: 750,
    height: 1334,
    body: `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
      <rect width="750" height="1334" fill="url(#s)"/>${extra}`,
  }
}

/**
 * Three circles and a bar that fills the gap under them. The point x, y is the origin of the
 * drawing and not its edge: the circles reach from 10 to 146 across and from 8 above the origin,
 * so at scale 1.6 and x = 60 the cloud starts at 76.
 */
const cloud = (x: number, y: number, s: number, fill: string) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}">
    <circle cx="40" cy="40" r="30"/><circle cx="80" cy="30" r="38"/><circle cx="120" cy="45" r="26"/>
    <rect x="40" y="40" width="80" height="30"/></g>`

/**
 * The pale halo is half as wide again as the disc, so keep 1.5 * r free on each side: with r = 80
 * at x = 600 it reaches 720 of the 750 available.
 */
const sun = (x: number, y: number, r: number) =>
  `<circle cx="${x}" cy="${y}" r="${r * 1.5}" fill="#FFE9A8" opacity="0.35"/>
   <circle cx="${x}" cy="${y}" r="${r}" fill="#FFD54F"/>`

/**
 * Draws n slanted strokes 34 apart, every second one 18 lower. With x = 150 and n = 8 the last
 * stroke starts at 150 + 7 * 34 = 388.
 */
const rain = (x: number, y: number, n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      `<path d="M${x + i * 34} ${y + (i % 2) * 18}l-8 22" stroke="#E3F2FD" stroke-width="5" stroke-linecap="round"/>`,
  ).join('')

/** a landscape with a sun or moon, hills and a few shapes, for sample record pictures */
function scene(width: number, height: number, hue: number, variant: number): Picture {
  // All tinted parts share the one hue and differ in lightness and saturation, so a single number
  // recolours the scene.
  const h = (l: number, s = 55) => `hsl(${hue} ${s}% ${l}%)`
  // The curve starts at y on the left edge and ends amp / 2 higher on the right. The path then
  // runs down to the bottom edge and back, so everything below the curve is filled.
  const hill = (y: number, amp: number, color: string) =>
    `<path d="M0 ${y} C ${width * 0.25} ${y - amp}, ${width * 0.5} ${y + amp}, ${width} ${y - amp / 2} V ${height} H 0 Z" fill="${color}"/>`
  // Positions are fractions of the canvas, so the same four shapes fit a wide banner and a small
  // cover. The variant wraps around: 5 % 4 picks the second shape.
  const shapes = [
    `<rect x="${width * 0.62}" y="${height * 0.38}" width="${width * 0.12}" height="${height * 0.3}" fill="${h(35)}"/>
     <path d="M${width * 0.6} ${height * 0.4}l${width * 0.08} -${height * 0.12} ${width * 0.08} ${height * 0.12}z" fill="${h(28)}"/>`,
    `<circle cx="${width * 0.7}" cy="${height * 0.55}" r="${height * 0.12}" fill="${h(40, 45)}"/>
     <rect x="${width * 0.695}" y="${height * 0.6}" width="${width * 0.01}" height="${height * 0.15}" fill="${h(25)}"/>`,
    `<rect x="${width * 0.15}" y="${height * 0.45}" width="${width * 0.22}" height="${height * 0.16}" rx="6" fill="#FFFFFF" opacity="0.85"/>
     <path d="M${width * 0.15} ${height * 0.5}h${width * 0.22}" stroke="${h(45)}" stroke-width="4"/>`,
    `<path d="M${width * 0.2} ${height * 0.7}q${width * 0.1} -${height * 0.35} ${width * 0.2} 0" stroke="${h(30)}" stroke-width="8" fill="none"/>`,
  ]
  // Painted from back to front: sky, sun, far hill, shape, near hill. Changing the order would let
  // a hill hide the shape or the shape stand in front of the near hill.
  return {
    width,
    height,
    body: `<defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${h(86, 70)}"/><stop offset="1" stop-color="${h(72, 60)}"/></linearGradient></defs>
      <rect width="${width}" height="${height}" fill="url(#b)"/>
      <circle cx="${width * 0.82}" cy="${height * 0.22}" r="${height * 0.1}" fill="#FFF6D5"/>
      ${hill(height * 0.72, height * 0.12, h(60))}${shapes[variant % shapes.length]}${hill(height * 0.85, height * 0.08, h(48))}`,
  }
}

/**
 * One hue gives both the pale ground and the darker clothes. The hair is drawn after the head
 * because it overlaps the top of it; its outer arc has the head's radius of 26.
 */
function portrait(hue: number, hair: string): Picture {
  return {
    width: 128,
    height: 128,
    body: `<rect width="128" height="128" fill="hsl(${hue} 60% 85%)"/>
      <circle cx="64" cy="54" r="26" fill="#F3D2B5"/>
      <path d="M38 52a26 26 0 0 1 52 0c-6-10-16-14-26-14s-20 4-26 14z" fill="${hair}"/>
      <path d="M22 128a42 36 0 0 1 84 0z" fill="hsl(${hue} 45% 55%)"/>`,
  }
}

/**
 * The four bars on the left shrink from 260 to 170 wide, so even the longest ends at 330, clear of
 * the photo box at 400. The bottom bar runs under the box and ends level with it at 530.
 */
function idCardSample(): Picture {
  return {
    width: 600,
    height: 380,
    body: `<rect width="600" height="380" fill="#EEF2F7"/>
      <rect x="30" y="30" width="540" height="320" rx="22" fill="#FFFFFF" stroke="#C9D6EA" stroke-width="3"/>
      <rect x="400" y="80" width="130" height="160" rx="8" fill="#DDE6F3"/>
      <circle cx="465" cy="140" r="34" fill="#B9C8DE"/><path d="M415 240a50 44 0 0 1 100 0z" fill="#B9C8DE"/>
      ${[90, 140, 190, 240].map((y, i) => `<rect x="70" y="${y}" width="${260 - i * 30}" height="18" rx="9" fill="#D5DEEA"/>`).join('')}
      <rect x="70" y="290" width="460" height="22" rx="11" fill="#C9D6EA"/>`,
  }
}

/**
 * Both outcomes share the card and differ only in the badge. Its glyph is 64 wide and starts at
 * 438, 48, which centres it on the circle at 470, 80; move the two together.
 */
function resultPicture(ok: boolean): Picture {
  const color = ok ? '#52C41A' : '#FF4D4F'
  return {
    width: 690,
    height: 300,
    body: `<rect width="690" height="300" fill="#FFFFFF"/>
      <rect x="195" y="70" width="300" height="190" rx="18" fill="#F0F5FF"/>
      <rect x="225" y="110" width="90" height="110" rx="8" fill="#D6E4FF"/>
      <rect x="335" y="120" width="130" height="14" rx="7" fill="#D6E4FF"/>
      <rect x="335" y="150" width="100" height="14" rx="7" fill="#D6E4FF"/>
      <circle cx="470" cy="80" r="48" fill="${color}"/>
      ${glyph(ok ? GLYPHS.tick : GLYPHS.cross, '#FFFFFF', 64, 438, 48, 3)}`,
  }
}

// the school's mark on a 192-unit grid: an L with a sun beside it
const MARK = `<path d="M64 48v88h64" fill="none" stroke="#FFFFFF" stroke-width="20" stroke-linecap="round"
  stroke-linejoin="round"/><circle cx="132" cy="60" r="14" fill="#FFD54F"/>`

/**
 * the mark at `size`: on a rounded tile, on a full square (the phone rounds it itself), or
 * shrunk so it stays inside the middle circle (80 % wide) that a maskable icon keeps under any
 * mask
 */
function mark(size: number, shape: 'rounded' | 'square' | 'maskable'): Picture {
  // For a maskable icon of 512 the mark is drawn at 512 / 192 * 0.8, about 2.13, and moved in by
  // 51.2 on each side. The coloured ground is not shrunk, so a mask finds colour up to the edges.
  const scale = size / 192
  const inner = shape === 'maskable' ? 0.8 : 1
  const offset = (size * (1 - inner)) / 2
  // Inside this function the name means the ground's markup and hides the tile function above. The
  // corner radius scales with the icon: 44 at 192, about 117 at 512.
  const tile =
    shape === 'rounded'
      ? `<rect width="${size}" height="${size}" rx="${44 * scale}" fill="${BLUE}"/>`
      : `<rect width="${size}" height="${size}" fill="${BLUE}"/>`
  return {
    width: size,
    height: size,
    body: `${tile}<g transform="translate(${offset} ${offset}) scale(${scale * inner})">${MARK}</g>`,
  }
}

/**
 * Keys are paths below ICONS_OUT. The pictures are built as the module loads, so the constants
 * they use, such as MARK and BLUE, must be declared above.
 */
const APP_ICONS: Record<string, Picture> = {
  'icon-192.png': mark(192, 'rounded'),
  'icon-512.png': mark(512, 'rounded'),
  'icon-maskable-512.png': mark(512, 'maskable'),
  // ios draws a transparent corner black: its icon is a full square it rounds itself
  'apple-touch-icon.png': mark(180, 'square'),
}

/**
 * Keys are paths below OUT, and their ending chooses the output format further down. A jpg cannot
 * hold transparency, so a picture stored as one should paint its whole canvas, as the scenes and
 * the sample card do.
 */
const PICTURES: Record<string, Picture> = {
  'home/home_img1.png': tile(GLYPHS.enrol, '#FFB36B', '#FF7D45'),
  'home/home_img2.png': tile(`${GLYPHS.screen} ${GLYPHS.play}`, '#8CB4FF', '#5B8CF5'),
  'home/home_img3.png': tile(GLYPHS.bell, '#6FDDB8', '#2EB88A'),
  'home/home_img4.png': tile(GLYPHS.flag, '#FF8A8A', '#E5484D'),
  'home/home_img5.png': tile(GLYPHS.book, '#C59BFF', '#9166E8'),
  'home/home_img6.png': tile(GLYPHS.building, '#6BD4F0', '#2AA5D6'),
  'icon/switch.png': icon(GLYPHS.swap, BLUE),
  'icon/checked.png': icon(GLYPHS.tick, '#FFFFFF', BLUE),
  'icon/no_check.png': {
    width: 48,
    height: 48,
    body: `<circle cx="24" cy="24" r="21" fill="none" stroke="${GREY}" stroke-width="3"/>`,
  },
  'icon/adress.png': icon(GLYPHS.pin, BLUE),
  'icon/book.png': icon(GLYPHS.book, BLUE),
  'icon/video.png': icon(GLYPHS.play, '#FFFFFF', BLUE),
  'icon/keshi.png': icon(GLYPHS.clock, BLUE),
  'icon/arrow_down.png': icon(GLYPHS.chevron, '#666666'),
  'icon/smail.png': icon(GLYPHS.smile, '#666666'),
  'icon/refs.png': icon(GLYPHS.refresh, '#FFFFFF', 'rgba(0,0,0,0.45)'),
  'icon/audio.png': icon(GLYPHS.speaker, '#FFFFFF', BLUE),
  'icon/pause_icon.png': icon(GLYPHS.pause, '#FFFFFF', BLUE),
  'icon/man.png': icon(GLYPHS.male, '#4A90E2'),
  'icon/woman.png': icon(GLYPHS.female, '#F06292'),
  'icon/success.png': {
    width: 120,
    height: 120,
    body: `<circle cx="60" cy="60" r="56" fill="#52C41A"/>${glyph(GLYPHS.tick, '#FFFFFF', 80, 20, 20, 2.4)}`,
  },
  'no_data.png': {
    width: 300,
    height: 240,
    body: `<ellipse cx="150" cy="205" rx="110" ry="14" fill="#EEF1F6"/>
      <path d="M70 110l80-40 80 40v80l-80 30-80-30z" fill="#E3E8F0"/>
      <path d="M70 110l80 30 80-30" fill="none" stroke="#CBD3DF" stroke-width="4"/>
      <path d="M150 140v80" stroke="#CBD3DF" stroke-width="4"/>
      <path d="M70 110l-22 28 80 30 22-28z M230 110l22 28-80 30-22-28z" fill="#F2F5F9" stroke="#CBD3DF" stroke-width="3"/>`,
  },
  'logo.png': mark(192, 'rounded'),
  // the text and the forecast box fill the upper part: shapes stay in the lower part only
  'weather/weather_bg1.png': sky(
    '#4A90E2',
    '#A7D3FF',
    sun(600, 1000, 80) + cloud(60, 1080, 1.6, '#FFFFFF55'),
  ),
  'weather/weather_bg2.png': sky(
    '#7F9BB8',
    '#C9D6E3',
    cloud(40, 920, 2.0, '#FFFFFF66') + cloud(400, 1060, 1.7, '#FFFFFF55'),
  ),
  'weather/weather_bg3.png': sky(
    '#4B5D73',
    '#8FA1B5',
    cloud(60, 900, 2.0, '#D5DDE699') +
      rain(150, 1060, 8) +
      cloud(420, 1020, 1.5, '#D5DDE677') +
      rain(470, 1150, 6),
  ),
  'weather/weather_icon1.png': { width: 96, height: 96, body: sun(48, 48, 26) },
  'weather/weather_icon2.png': {
    width: 96,
    height: 96,
    body: sun(62, 34, 16) + cloud(4, 26, 0.55, '#FFFFFF') + cloud(6, 28, 0.52, '#E3ECF5'),
  },
  'weather/weather_icon3.png': {
    width: 96,
    height: 96,
    body: cloud(4, 10, 0.55, '#E3ECF5') + rain(30, 62, 3),
  },
  'weather/weather_zhou.png': icon(GLYPHS.calendar, '#FFFFFF'),
  'mine/mine_icon1.png': tile(GLYPHS.book, '#8CB4FF', '#5B8CF5', 64),
  'mine/mine_icon2.png': tile(GLYPHS.list, '#FFB36B', '#FF7D45', 64),
  'mine/mine_icon3.png': tile(GLYPHS.star, '#FFD36B', '#F5A623', 64),
  'mine/mine_icon4.png': tile(GLYPHS.question, '#6FDDB8', '#2EB88A', 64),
  'mine/mine_icon5.png': tile(GLYPHS.person, '#C59BFF', '#9166E8', 64),
  'mine/mine_icon6.png': tile(GLYPHS.shield, '#6BD4F0', '#2AA5D6', 64),
  'mine/mine_icon7.png': tile(GLYPHS.gear, '#B0BAC9', '#7D8797', 64),
  'mine/mine_icon8.png': tile(GLYPHS.calendar, '#FF8A8A', '#E5484D', 64),
  'mine/shili.jpg': idCardSample(),
  'mine/rzcg.png': resultPicture(true),
  'mine/rzsb.png': resultPicture(false),
}

/**
 * The article seeds name cover1 to cover4, so at least four hues are needed. A fifth would also
 * need a fifth glyph in the agency list below.
 */
const HUES = [210, 30, 140, 280]
// Adds the numbered demo pictures to PICTURES, which has to happen before the list of drawings is
// built from it. Offsets keep the sets apart in colour and shape: the last hue, 280, gives class4
// hue 320 and cover4 hue 0.
HUES.forEach((hue, i) => {
  const n = i + 1
  if (i < 3) PICTURES[`demo/banner${n}.jpg`] = scene(750, 320, hue, i)
  PICTURES[`demo/class${n}.jpg`] = scene(568, 352, (hue + 40) % 360, i + 1)
  PICTURES[`demo/cover${n}.jpg`] = scene(400, 300, (hue + 80) % 360, i + 2)
  PICTURES[`demo/avatar${n}.png`] = portrait(hue, i % 2 ? '#8A8A8A' : '#3B3B3B')
  PICTURES[`demo/agency${n}.png`] = tile(
    [GLYPHS.book, GLYPHS.speaker, GLYPHS.person, GLYPHS.screen][i],
    `hsl(${hue} 80% 72%)`,
    `hsl(${hue} 70% 55%)`,
  )
})

/**
 * One scratch folder serves the whole run. Its files are overwritten for each picture, which works
 * because the pictures are converted one after the other and each command is waited for.
 */
const work = mkdtempSync(join(tmpdir(), 'draw-'))
/**
 * Each path is joined with its own output folder here, so the loop below can treat both sets
 * alike.
 */
const drawings: [string, Picture][] = [
  ...Object.entries(PICTURES).map(([path, picture]): [string, Picture] => [
    join(OUT, path),
    picture,
  ]),
  ...Object.entries(APP_ICONS).map(([path, picture]): [string, Picture] => [
    join(ICONS_OUT, path),
    picture,
  ]),
]
for (const [target, { width, height, body }] of drawings) {
  // The viewBox equals the size, so one unit in a body is one pixel in the result.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
  // Creates subfolders such as home or weather when needed, and does nothing if they exist.
  mkdirSync(dirname(target), { recursive: true })
  const source = join(work, 'picture.svg')
  writeFileSync(source, svg)
  // Png files are written directly and keep their transparent parts. Any other name takes the
  // detour through a png, so a new format would land in the jpg branch.
  if (target.endsWith('.png')) {
    // The call throws when the command is absent or fails, which ends the run; pictures drawn
    // before that stay replaced.
    execFileSync('rsvg-convert', ['-o', target, source])
  } else {
    const png = join(work, 'picture.png')
    execFileSync('rsvg-convert', ['-o', png, source])
    // Drops metadata and compresses at quality 78, which trades a little sharpness for smaller
    // files.
    execFileSync('/usr/bin/convert', [png, '-strip', '-quality', '78', target])
  }
}
console.log(`drew ${drawings.length} pictures into ${OUT} and ${ICONS_OUT}`)
