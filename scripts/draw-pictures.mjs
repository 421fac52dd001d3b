// Draws the app's own pictures (icons, banners, backgrounds, placeholders) from the small
// SVG drawings below and writes them under static/img/ as PNG (or JPEG for .jpg paths).
//
//   node scripts/draw-pictures.mjs            draw every picture
//   node scripts/draw-pictures.mjs tabBar     draw only the pictures whose path contains "tabBar"
//
// Rendering goes through the system Chromium, so the output is the same on every machine
// that has it. Every drawing is sized in output pixels: icons at twice (tab bar about three
// times) the size they are shown at, backgrounds at twice their size on a 375 px wide phone.
import { chromium } from '@playwright/test';
import { mkdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Taken from the script's own location and not from the working directory, so the pictures land in
 * the same place wherever the command is run: the folder that holds scripts/ is the root, and
 * static/img under it receives the files.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'static', 'img');

// Colours
const RED = '#e25959';
const RED_DARK = '#c94444';
const RED_LIGHT = '#f58a7a';
const GREY = '#b3b3b3';
const INK = '#555555';
const ORANGE = '#ff8f3f';
const YELLOW = '#ffbf3c';
const BLUE = '#4a8ef0';
const GREEN = '#36b37e';
const PURPLE = '#8a6cf0';
const TEAL = '#26b5c4';
const PINK = '#f0699b';
/**
 * White does two jobs: it is the colour of a glyph laid on a badge, as in `G.tv(W)`, and the
 * cut-out colour of a filled glyph on a transparent ground, as in `G.houseFilled(RED, W)`.
 */
const W = '#ffffff';
/**
 * The family names sit in single quotes because the list is put inside a double-quoted
 * `font-family` attribute; a double quote here would end the attribute early. The page loads no
 * fonts of its own, so a name the system lacks falls through to the next.
 */
const FONT = "'Noto Sans CJK SC','Noto Sans CJK JP',sans-serif";
/**
 * Chosen with `family: LATIN` for the yuan sign, the question mark and the price on the tag;
 * Chinese captions keep the default family.
 */
const LATIN = "'Liberation Sans','DejaVu Sans',sans-serif";

// ---------------------------------------------------------------------------
// Drawing helpers (all return SVG markup)

/** Stroke attributes for line icons. */
const ln = (c, w = 2.6) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/** A text run; `opts` may set weight, anchor, family and extra attributes. */
const txt = (x, y, size, fill, s, opts = {}) => {
  // `y` is the baseline, not the middle, so a sign is centred by setting it a good third of its
  // size lower: the coin's sign has size 15 and sits at 29.5 in a box whose middle is 24. `extra`
  // takes whole attributes, such as `letter-spacing="4"`.
  const { weight = 700, anchor = 'middle', family = FONT, extra = '' } = opts;
  // `s` goes into the markup unescaped, so a caption holding `&` or `<` has to be passed as an
  // entity.
  return `<text x="${x}" y="${y}" font-family="${family}" font-size="${size}" font-weight="${weight}" text-anchor="${anchor}" fill="${fill}" ${extra}>${s}</text>`;
};

/** A full-size vertical gradient background (rows stay uniform, which keeps PNGs small). */
const vgrad = (id, w, h, stops) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops
    .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
    .join('')}</linearGradient></defs><rect width="${w}" height="${h}" fill="url(#${id})"/>`;

/** Soft white circles used as decoration on coloured backgrounds. */
const bubbles = (list) =>
  list.map(([x, y, r, o]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" fill-opacity="${o}"/>`).join('');

/** A round coloured badge (48 x 48 box) carrying a white glyph. */
const badge = (color, glyph) => `<circle cx="24" cy="24" r="24" fill="${color}"/>${glyph}`;

// Glyphs in a 48 x 48 box. `c` is the glyph colour, `bg` the colour of cut-outs.
const G = {
  // The line glyphs are strokes without a fill, so whatever lies beneath shows through them. A
  // stroke of 3 reaches 1.5 units beyond its path, and the coordinates have to leave that room
  // inside the box or the edge is cut off.
  house: (c) =>
    `<path d="M8 22 L24 8.5 L40 22" ${ln(c, 3)}/><path d="M12 19 V39.5 H36 V19" ${ln(c, 3)}/><path d="M20.5 39.5 V30 H27.5 V39.5" ${ln(c, 3)}/>`,
  // A cut-out is not a hole: the door is an opaque shape painted over the house in `bg`. The
  // caller therefore passes the colour that lies under the glyph, and on a transparent picture the
  // door comes out in that colour too.
  houseFilled: (c, bg) =>
    `<path d="M24 6 L43 21.6 a1.7 1.7 0 0 1 -1.1 3 H38.5 V39.5 a2.5 2.5 0 0 1 -2.5 2.5 H12 a2.5 2.5 0 0 1 -2.5 -2.5 V24.6 H6.1 a1.7 1.7 0 0 1 -1.1 -3 Z" fill="${c}"/><rect x="20" y="29" width="8" height="13" rx="1.8" fill="${bg}"/>`,
  grid: (c) =>
    `<rect x="8" y="8" width="13" height="13" rx="3.2" ${ln(c, 3)}/><rect x="27" y="8" width="13" height="13" rx="3.2" ${ln(c, 3)}/><rect x="8" y="27" width="13" height="13" rx="3.2" ${ln(c, 3)}/><circle cx="33.5" cy="33.5" r="6.8" ${ln(c, 3)}/>`,
  gridFilled: (c) =>
    `<rect x="6.5" y="6.5" width="16" height="16" rx="4" fill="${c}"/><rect x="25.5" y="6.5" width="16" height="16" rx="4" fill="${c}"/><rect x="6.5" y="25.5" width="16" height="16" rx="4" fill="${c}"/><circle cx="33.5" cy="33.5" r="8.2" fill="${c}"/>`,
  bag: (c) =>
    `<path d="M10.5 16.5 H37.5 L35.8 39.5 a2.5 2.5 0 0 1 -2.5 2.3 H14.7 a2.5 2.5 0 0 1 -2.5 -2.3 Z" ${ln(c, 3)}/><path d="M18 21 V14 a6 6 0 0 1 12 0 V21" ${ln(c, 3)}/><path d="M19 28 q5 5 10 0" ${ln(c, 3)}/>`,
  bagFilled: (c, bg) =>
    `<path d="M18 17 V14 a6 6 0 0 1 12 0 V17" ${ln(c, 3.2)}/><path d="M9.5 15 H38.5 L36.6 40 a3 3 0 0 1 -3 2.8 H14.4 a3 3 0 0 1 -3 -2.8 Z" fill="${c}"/><path d="M18.5 25 q5.5 6 11 0" ${ln(bg, 3)}/>`,
  compass: (c) =>
    `<circle cx="24" cy="24" r="17" ${ln(c, 3)}/><path d="M31 17 L27 27 L17 31 L21 21 Z" ${ln(c, 2.8)}/>`,
  compassFilled: (c, bg) =>
    `<circle cx="24" cy="24" r="19" fill="${c}"/><path d="M32 16 L27.2 27.2 L16 32 L20.8 20.8 Z" fill="${bg}"/><circle cx="24" cy="24" r="2.4" fill="${c}"/>`,
  person: (c) =>
    `<circle cx="24" cy="16" r="7.5" ${ln(c, 3)}/><path d="M9.5 41 c0 -8.5 6.5 -14 14.5 -14 s14.5 5.5 14.5 14 Z" ${ln(c, 3)}/>`,
  personFilled: (c) =>
    `<circle cx="24" cy="15.5" r="8.5" fill="${c}"/><path d="M8 40.5 c0 -9.5 7.2 -15 16 -15 s16 5.5 16 15 a2 2 0 0 1 -2 2 H10 a2 2 0 0 1 -2 -2 Z" fill="${c}"/>`,
  lock: (c) =>
    `<rect x="11" y="21" width="26" height="20" rx="3.5" ${ln(c, 3)}/><path d="M16.5 21 V15.5 a7.5 7.5 0 0 1 15 0 V21" ${ln(c, 3)}/><path d="M24 28.5 V33.5" ${ln(c, 3)}/>`,
  mobile: (c) =>
    `<rect x="14" y="5.5" width="20" height="37" rx="4" ${ln(c, 3)}/><path d="M21 36.5 H27" ${ln(c, 3)}/>`,
  key: (c) =>
    `<circle cx="16" cy="24" r="7.5" ${ln(c, 3)}/><path d="M23.5 24 H41 M35 24 V30.5 M40.5 24 V29" ${ln(c, 3)}/>`,
  // The notches come from arcs that run against the clock while the outline runs with it, so they
  // bend into the ticket. Down the right side the pieces add up to the height: 6, then a half
  // circle of 8, then 6, from 14 to 34. Turning the sweep flag to 1 would make them bulge
  // outwards.
  ticket: (c) =>
    `<path d="M7 14 H41 V20 a4 4 0 0 0 0 8 V34 H7 V28 a4 4 0 0 0 0 -8 Z" ${ln(c, 3)}/><path d="M30 17 V31" ${ln(c, 2.6)} stroke-dasharray="2.5 3.5"/><path d="M14.5 21 H22.5 M14.5 27 H20" ${ln(c, 2.6)}/>`,
  shield: (c) =>
    `<path d="M24 6 L39 11.5 V23 c0 9 -6.3 15.8 -15 19 c-8.7 -3.2 -15 -10 -15 -19 V11.5 Z" ${ln(c, 3)}/><path d="M17.5 24 l4.8 4.8 l8.7 -9.3" ${ln(c, 3)}/>`,
  // A glyph that goes on a badge needs more margin than the box suggests, because the circle of
  // radius 24 has no corners. This one spans 11.5 to 36.5 across, and its farthest corner, (11.5,
  // 14), is about 16 units from the middle.
  tv: (c) =>
    `<rect x="11.5" y="14" width="25" height="17" rx="2.5" ${ln(c, 2.8)}/><path d="M19 36 H29 M24 31 V36" ${ln(c, 2.8)}/><path d="M19 11 L22 14 M29 11 L26 14" ${ln(c, 2.4)}/>`,
  shirt: (c) =>
    `<path d="M19 12.5 L12.5 15.5 L9.5 22 L15 24.5 L16.3 22.5 V36 H31.7 V22.5 L33 24.5 L38.5 22 L35.5 15.5 L29 12.5 Q24 17.5 19 12.5 Z" fill="${c}"/>`,
  gift: (c, bg) =>
    `<rect x="12" y="19" width="24" height="7" rx="1.5" fill="${c}"/><rect x="14" y="26" width="20" height="11" rx="1.5" fill="${c}"/><rect x="22.6" y="19" width="2.8" height="18" fill="${bg}"/><path d="M24 19 c-2.5 -6 -9 -6 -7.5 -1.6 c0.6 1.4 4 1.6 7.5 1.6 c3.5 0 6.9 -0.2 7.5 -1.6 c1.5 -4.4 -5 -4.4 -7.5 1.6" ${ln(c, 2.4)}/>`,
  cap: (c) =>
    `<path d="M24 12.5 L40 20 L24 27.5 L8 20 Z" fill="${c}"/><path d="M15 23.5 V30 q9 5.5 18 0 V23.5" fill="${c}"/><path d="M37.5 21.5 V30" ${ln(c, 2.2)}/>`,
  coupon: (c, bg) =>
    `<path d="M10 15 H38 a2 2 0 0 1 2 2 V21 a3.2 3.2 0 0 0 0 6.4 V31 a2 2 0 0 1 -2 2 H10 a2 2 0 0 1 -2 -2 V27.4 a3.2 3.2 0 0 0 0 -6.4 V17 a2 2 0 0 1 2 -2 Z" fill="${c}"/>${txt(24, 29.5, 13, bg, '¥', { family: LATIN })}`,
  // The stroke repeats the fill's colour and is there for its round joins, which soften the sharp
  // corners; it also makes the shape 0.6 units larger all round.
  bolt: (c) => `<path d="M27 9.5 L14.5 27 H22.5 L20 38.5 L33.5 20.5 H25.5 Z" fill="${c}" stroke="${c}" stroke-width="1.2" stroke-linejoin="round"/>`,
  flame: (c) =>
    `<path d="M24 38.5 c-6.6 0 -10.5 -4.4 -10.5 -9.6 c0 -5.6 4.4 -8.4 5.4 -14.4 c3.4 2.2 5 5.2 5 8.4 c1.6 -1.6 2.6 -4.2 2.1 -7.4 c4.7 3.3 8.5 8.3 8.5 13.2 c0 5.3 -3.9 9.8 -10.5 9.8 Z" fill="${c}"/>`,
  // The second bubble's outline is bent around the first and never touches it. The first ends at x
  // 32 and y 28, the second begins at x 34 and y 30.5, so the ground shows as a gap between them.
  // Moving either bubble means moving the matching edge of the other.
  chats: (c, bg) =>
    `<path d="M11 12 H29 a3 3 0 0 1 3 3 V25 a3 3 0 0 1 -3 3 H19 L14 32 V28 H11 a3 3 0 0 1 -3 -3 V15 a3 3 0 0 1 3 -3 Z" fill="${c}"/><path d="M34 19 H37 a3 3 0 0 1 3 3 V31 a3 3 0 0 1 -3 3 H36 V37.5 L31.5 34 H24 a3 3 0 0 1 -3 -3 V30.5 H30 a4 4 0 0 0 4 -4 Z" fill="${c}" fill-opacity="0.85"/><circle cx="14.5" cy="20" r="1.7" fill="${bg}"/><circle cx="20" cy="20" r="1.7" fill="${bg}"/><circle cx="25.5" cy="20" r="1.7" fill="${bg}"/>`,
  calendarCheck: (c, bg) =>
    `<rect x="11.5" y="14" width="25" height="23" rx="3.5" fill="${c}"/><path d="M18 11 V17 M30 11 V17" ${ln(c, 3)}/><rect x="11.5" y="19" width="25" height="1.8" fill="${bg}" fill-opacity="0.5"/><path d="M18.5 28 l4 4 l7 -7.5" ${ln(bg, 2.8)}/>`,
  info: (c) => `<circle cx="24" cy="15.5" r="2.8" fill="${c}"/><rect x="21.5" y="21" width="5" height="14" rx="2.5" fill="${c}"/>`,
  megaphone: (c) =>
    `<path d="M13 20 H19 L32 13 V35 L19 28 H13 a2 2 0 0 1 -2 -2 V22 a2 2 0 0 1 2 -2 Z" fill="${c}"/><path d="M17 28.5 L19.5 36 H23.5 L21.5 28.5" fill="${c}"/><path d="M36 20 q3 4 0 8" ${ln(c, 2.4)}/>`,
  headset: (c) =>
    `<path d="M13 27 V24 a11 11 0 0 1 22 0 V27" ${ln(c, 3)}/><rect x="10.5" y="24" width="6" height="10" rx="2.5" fill="${c}"/><rect x="31.5" y="24" width="6" height="10" rx="2.5" fill="${c}"/><path d="M34.5 34 q0 4.5 -7 4.5 H25" ${ln(c, 2.4)}/>`,
  briefcase: (c, bg) =>
    `<path d="M19.5 18 V15 a1.5 1.5 0 0 1 1.5 -1.5 H27 a1.5 1.5 0 0 1 1.5 1.5 V18" ${ln(c, 2.6)}/><rect x="11" y="18" width="26" height="18" rx="3" fill="${c}"/><rect x="11" y="25" width="26" height="2" fill="${bg}"/><rect x="21.5" y="23.5" width="5" height="5" rx="1" fill="${c}" stroke="${bg}" stroke-width="1.6"/>`,
  // The clip has the same colour as the board and would vanish into it; the stroke in `bg` around
  // it is what sets it apart. It must be painted after the board for that to work.
  clipboard: (c, bg) =>
    `<rect x="14" y="12" width="20" height="26" rx="2.5" fill="${c}"/><rect x="19.5" y="9.5" width="9" height="5.5" rx="1.5" fill="${c}" stroke="${bg}" stroke-width="1.6"/><path d="M18.5 21 H29.5 M18.5 26 H29.5 M18.5 31 H25" ${ln(bg, 2.2)}/>`,
  // The bars stand on a common line at y 36, so a bar's `y` and `height` have to change together:
  // 25 + 11, 18 + 18 and 12 + 24. Their left edges are 8.25 apart.
  bars: (c) =>
    `<rect x="13" y="25" width="5.5" height="11" rx="1.5" fill="${c}"/><rect x="21.25" y="18" width="5.5" height="18" rx="1.5" fill="${c}"/><rect x="29.5" y="12" width="5.5" height="24" rx="1.5" fill="${c}"/>`,
  coin: (c, bg) => `<circle cx="24" cy="24" r="12" fill="${c}"/>${txt(24, 29.5, 15, bg, '¥', { family: LATIN })}`,
  rising: (c) => `<path d="M12 33 L19.5 25.5 L25 30.5 L35.5 18.5" ${ln(c, 3)}/><path d="M29 17.5 H36.5 V25" ${ln(c, 3)}/>`,
  question: (c) => `${txt(24, 32.5, 24, c, '?', { family: LATIN })}`,
  card: (c, bg) =>
    `<rect x="11" y="15" width="26" height="18" rx="3" fill="${c}"/><rect x="11" y="19.5" width="26" height="3.5" fill="${bg}"/><rect x="15" y="27" width="7" height="2.4" rx="1.2" fill="${bg}"/>`,
  listDoc: (c, bg) =>
    `<rect x="13" y="11" width="22" height="27" rx="3" fill="${c}"/><circle cx="18" cy="19" r="1.6" fill="${bg}"/><circle cx="18" cy="25" r="1.6" fill="${bg}"/><circle cx="18" cy="31" r="1.6" fill="${bg}"/><path d="M22 19 H30 M22 25 H30 M22 31 H28" ${ln(bg, 2.2)}/>`,
  team: (c) =>
    `<circle cx="19" cy="18" r="5" fill="${c}"/><path d="M9.5 35 c0 -6.5 4 -10 9.5 -10 s9.5 3.5 9.5 10 Z" fill="${c}"/><circle cx="31" cy="19.5" r="4.2" fill="${c}" fill-opacity="0.8"/><path d="M30 35 H39 c0 -5.5 -3.2 -8.8 -8 -8.8 c-1.5 0 -2.8 0.3 -3.9 1 c1.8 1.9 2.9 4.6 2.9 7.8 Z" fill="${c}" fill-opacity="0.8"/>`,
  wallet: (c, bg) =>
    `<rect x="11" y="15" width="26" height="20" rx="3.5" fill="${c}"/><rect x="27" y="21" width="10" height="8" rx="2" fill="${bg}"/><circle cx="30.5" cy="25" r="1.6" fill="${c}"/>`,
  bank: (c) =>
    `<path d="M24 10.5 L38 18 H10 Z" fill="${c}"/><rect x="13" y="20" width="3.5" height="11" fill="${c}"/><rect x="22.25" y="20" width="3.5" height="11" fill="${c}"/><rect x="31.5" y="20" width="3.5" height="11" fill="${c}"/><rect x="10" y="33" width="28" height="3.5" rx="1" fill="${c}"/>`,
  profileCard: (c, bg) =>
    `<rect x="10" y="14" width="28" height="20" rx="3" fill="${c}"/><circle cx="18" cy="22" r="3.2" fill="${bg}"/><path d="M12.5 30.5 c0.5 -3.5 2.8 -5 5.5 -5 s5 1.5 5.5 5" fill="${bg}"/><path d="M27 21 H34 M27 26 H32" ${ln(bg, 2.2)}/>`,
  personPlus: (c) =>
    `<circle cx="20" cy="18" r="6" fill="${c}"/><path d="M8.5 36 c0 -7 5 -11 11.5 -11 s11.5 4 11.5 11 Z" fill="${c}"/><path d="M35 17 V27 M30 22 H40" ${ln(c, 3)}/>`,
  boxShare: (c) =>
    `<path d="M13 21 V35 a2 2 0 0 0 2 2 H33 a2 2 0 0 0 2 -2 V28" ${ln(c, 3)}/><path d="M22 28 c0 -6 4 -10 11 -10 H36" ${ln(c, 3)}/><path d="M31.5 13 L37 18 L31.5 23" ${ln(c, 3)}/>`,
  lens: (c) =>
    `<circle cx="24" cy="24" r="12" ${ln(c, 3)}/><path d="M24 12 L29 24 M36 24 L24 29 M24 36 L19 24 M12 24 L24 19" ${ln(c, 2.4)}/>`,
  share3: (c) =>
    `<circle cx="32" cy="14.5" r="4.5" fill="${c}"/><circle cx="16" cy="24" r="4.5" fill="${c}"/><circle cx="32" cy="33.5" r="4.5" fill="${c}"/><path d="M32 14.5 L16 24 L32 33.5" ${ln(c, 2.6)}/>`,
  // The second argument here is a stroke width, not a cut-out colour as in the filled glyphs; a
  // colour passed by habit would give an invalid `stroke-width`. The same holds for `plus` and
  // `minus`.
  check: (c, w = 3.4) => `<path d="M14.5 24.5 l6.5 6.5 l12.5 -13" ${ln(c, w)}/>`,
  cross: (c) => `<path d="M16.5 16.5 L31.5 31.5 M31.5 16.5 L16.5 31.5" ${ln(c, 3.6)}/>`,
  clock: (c) => `<circle cx="24" cy="24" r="12.5" ${ln(c, 3)}/><path d="M24 16.5 V24.5 L29.5 28" ${ln(c, 3)}/>`,
  cart: (c) =>
    `<path d="M8 12 H12.5 L16.5 30 H34 L37.5 17.5 H14" ${ln(c, 3)}/><circle cx="18.5" cy="36" r="2.6" fill="${c}"/><circle cx="32" cy="36" r="2.6" fill="${c}"/>`,
  plus: (c, w = 3.4) => `<path d="M24 14 V34 M14 24 H34" ${ln(c, w)}/>`,
  minus: (c, w = 3.4) => `<path d="M14 24 H34" ${ln(c, w)}/>`,
  star: (c) =>
    `<path d="M24 8.5 L28.6 18.6 L39.6 19.8 L31.4 27.2 L33.7 38.1 L24 32.5 L14.3 38.1 L16.6 27.2 L8.4 19.8 L19.4 18.6 Z" fill="${c}" stroke="${c}" stroke-width="1.5" stroke-linejoin="round"/>`,
  // The head is a half circle of radius 13 across the 26 units from 11 to 37, and two curves bring
  // it down to the tip at (24, 43). The inner disc shares the half circle's centre, (24, 19.5), so
  // both move together.
  pin: (c, bg) =>
    `<path d="M24 43 C16 33.5 11 27 11 19.5 a13 13 0 0 1 26 0 C37 27 32 33.5 24 43 Z" fill="${c}"/><circle cx="24" cy="19.5" r="5" fill="${bg}"/>`,
  bubble: (c) =>
    `<path d="M12 12 H36 a4 4 0 0 1 4 4 V29 a4 4 0 0 1 -4 4 H22 L14.5 38.5 V33 H12 a4 4 0 0 1 -4 -4 V16 a4 4 0 0 1 4 -4 Z" fill="${c}"/>`,
  chat2: (c) =>
    `<ellipse cx="20" cy="21" rx="11" ry="9" fill="${c}"/><path d="M13 27 L11.5 33 L18 29.5" fill="${c}"/><ellipse cx="30.5" cy="28.5" rx="9" ry="7.5" fill="${c}" fill-opacity="0.85"/><path d="M35.5 33.5 L37.5 38 L32 35" fill="${c}" fill-opacity="0.85"/>`,
  download: (c) => `<path d="M24 11 V29 M16.5 22 L24 29.5 L31.5 22" ${ln(c, 3.2)}/><path d="M12 32 V36 H36 V32" ${ln(c, 3.2)}/>`,
  shareArrow: (c) =>
    `<path d="M27 11 L38 21 L27 31 V25.5 c-8.5 0 -13.5 3 -17 10 c1 -10 6.5 -16.5 17 -17 Z" ${ln(c, 2.6)}/>`,
  picture: (c) =>
    `<rect x="9" y="11" width="30" height="26" rx="3" ${ln(c, 2.6)}/><circle cx="18" cy="19.5" r="3" fill="${c}"/><path d="M9.5 33 L19 24.5 L25 29.5 L30 25 L38.5 32" ${ln(c, 2.6)}/>`,
  // Four scallops hang from the awning's lower edge and fill it from end to end: 8.2 + 8.3 + 8.2 +
  // 8.3 is 33, the way from 7.5 to 40.5. Where the chord of 8.3 is wider than twice the radius of
  // 4.1, SVG enlarges the radius just enough to reach.
  storefront: (c, bg) =>
    `<path d="M10 13 H38 L40.5 21 H7.5 Z" fill="${c}"/><path d="M7.5 21 a4.1 4.1 0 0 0 8.2 0 a4.1 4.1 0 0 0 8.3 0 a4.1 4.1 0 0 0 8.2 0 a4.1 4.1 0 0 0 8.3 0" fill="${c}"/><rect x="10" y="26" width="28" height="13" rx="1" fill="${c}"/><rect x="20.5" y="29" width="7" height="10" fill="${bg}"/>`,
  percent: (c) =>
    `<circle cx="17" cy="17" r="4.2" ${ln(c, 2.8)}/><circle cx="31" cy="31" r="4.2" ${ln(c, 2.8)}/><path d="M32 15 L16 33" ${ln(c, 3)}/>`,
  // The coin overlaps the shoulder, and both have the colour `c`. The ring stroked in `bg` keeps
  // them apart, so it has to match the badge beneath.
  personCoin: (c, bg) =>
    `<circle cx="19" cy="17" r="6" fill="${c}"/><path d="M7.5 36 c0 -7 5 -11 11.5 -11 s11.5 4 11.5 11 Z" fill="${c}"/><circle cx="33.5" cy="30" r="7" fill="${c}" stroke="${bg}" stroke-width="2"/>${txt(33.5, 34, 10, bg, '¥', { family: LATIN })}`,
  crosshair: (c) =>
    `<circle cx="24" cy="24" r="9" ${ln(c, 2.8)}/><circle cx="24" cy="24" r="3" fill="${c}"/><path d="M24 9 V14 M24 34 V39 M9 24 H14 M34 24 H39" ${ln(c, 2.8)}/>`,
  quote: (c, bg) =>
    `<path d="M10 10 H38 a4 4 0 0 1 4 4 V30 a4 4 0 0 1 -4 4 H22 L14 40 V34 H10 a4 4 0 0 1 -4 -4 V14 a4 4 0 0 1 4 -4 Z" fill="${c}"/><path d="M15.5 26 q-1 -7 5.5 -8.5 M25.5 26 q-1 -7 5.5 -8.5" ${ln(bg, 2.8)}/><circle cx="17.5" cy="25" r="2.6" fill="${bg}"/><circle cx="27.5" cy="25" r="2.6" fill="${bg}"/>`,
  listLines: (c) =>
    `<rect x="9" y="11" width="6" height="6" rx="1.5" fill="${c}"/><rect x="9" y="21" width="6" height="6" rx="1.5" fill="${c}"/><rect x="9" y="31" width="6" height="6" rx="1.5" fill="${c}"/><path d="M20 14 H39 M20 24 H39 M20 34 H39" ${ln(c, 3)}/>`,
  grid4: (c) =>
    `<rect x="9" y="9" width="12.5" height="12.5" rx="2.5" fill="${c}"/><rect x="26.5" y="9" width="12.5" height="12.5" rx="2.5" fill="${c}"/><rect x="9" y="26.5" width="12.5" height="12.5" rx="2.5" fill="${c}"/><rect x="26.5" y="26.5" width="12.5" height="12.5" rx="2.5" fill="${c}"/>`,
};

// ---------------------------------------------------------------------------
// Larger drawings

/** A plain fruit: body circle with a leaf and stalk. */
const fruit = (x, y, r, body, shade, leaf = '#5fae3e') =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${body}"/>` +
  `<circle cx="${x - r * 0.35}" cy="${y - r * 0.35}" r="${r * 0.28}" fill="#fff" fill-opacity="0.35"/>` +
  `<path d="M${x} ${y + r} a${r} ${r} 0 0 0 ${r * 0.9} ${-r * 0.45}" fill="none" stroke="${shade}" stroke-width="${r * 0.12}" stroke-opacity="0.5"/>` +
  `<path d="M${x} ${y - r} q${r * 0.1} ${-r * 0.35} ${r * 0.05} ${-r * 0.5}" fill="none" stroke="#7a5230" stroke-width="${r * 0.1}" stroke-linecap="round"/>` +
  `<path d="M${x + r * 0.05} ${y - r * 1.05} q${r * 0.5} ${-r * 0.45} ${r * 0.85} ${-r * 0.15} q${-r * 0.45} ${r * 0.4} ${-r * 0.85} ${r * 0.15} Z" fill="${leaf}"/>`;

/** A pear shape centred on (x, y) with height h. */
const pear = (x, y, h, body, shade) => {
  // The pear is laid out 100 units high around the origin, and `s` scales it to `h`. For
  // `pear(110, 170, 170)` it is 1.7, so the body runs from y 85 to 255. The stalk and leaf rise
  // above that: the stalk ends 66 units over the middle, at about y 58.
  const s = h / 100;
  // Gives an absolute point from an offset in those units, for the path commands in capitals. The
  // relative `q` commands below take plain multiples of `s`, since adding `x` and `y` to them
  // would throw the stalk and leaf far off.
  const p = (dx, dy) => `${x + dx * s} ${y + dy * s}`;
  return (
    `<path d="M${p(0, -50)} C${p(14, -50)} ${p(16, -30)} ${p(20, -14)} C${p(38, 4)} ${p(40, 50)} ${p(0, 50)} C${p(-40, 50)} ${p(-38, 4)} ${p(-20, -14)} C${p(-16, -30)} ${p(-14, -50)} ${p(0, -50)} Z" fill="${body}"/>` +
    `<path d="M${p(18, 40)} C${p(30, 30)} ${p(31, 12)} ${p(24, 0)}" fill="none" stroke="${shade}" stroke-width="${5 * s}" stroke-linecap="round" stroke-opacity="0.45"/>` +
    `<ellipse cx="${x - 12 * s}" cy="${y + 2 * s}" rx="${6 * s}" ry="${12 * s}" fill="#fff" fill-opacity="0.35"/>` +
    `<path d="M${p(0, -50)} q${2 * s} ${-10 * s} ${-2 * s} ${-16 * s}" fill="none" stroke="#7a5230" stroke-width="${4 * s}" stroke-linecap="round"/>` +
    `<path d="M${p(1, -58)} q${16 * s} ${-14 * s} ${28 * s} ${-4 * s} q${-14 * s} ${12 * s} ${-28 * s} ${4 * s} Z" fill="#5fae3e"/>`
  );
};

/** A gift box with a bow at (x, y), width w. */
const giftBox = (x, y, w, box, ribbon) => {
  // Every measure is a share of `w`, so the box keeps its proportions at any size. With `w` 110
  // the whole is 88 high, the lid 30.8 and the body the remaining 57.2.
  const h = w * 0.8;
  const lid = w * 0.28;
  // `x` and `y` mark the corner of the body's width and the lid's top, not the drawing's outer
  // edge: the lid sticks out by 6% of `w` on both sides and the bow rises above `y`, so callers
  // must leave space there. The ribbon is painted after body and lid so that it crosses both, and
  // its band, from 42% to 58%, is centred under the bow.
  return (
    `<rect x="${x}" y="${y + lid}" width="${w}" height="${h - lid}" rx="${w * 0.05}" fill="${box}"/>` +
    `<rect x="${x - w * 0.06}" y="${y}" width="${w * 1.12}" height="${lid}" rx="${w * 0.05}" fill="${box}" stroke="#000" stroke-opacity="0.08" stroke-width="${w * 0.02}"/>` +
    `<rect x="${x + w * 0.42}" y="${y}" width="${w * 0.16}" height="${h}" fill="${ribbon}"/>` +
    `<path d="M${x + w * 0.5} ${y} c${-w * 0.1} ${-w * 0.3} ${-w * 0.42} ${-w * 0.3} ${-w * 0.36} ${-w * 0.08} c${w * 0.04} ${w * 0.08} ${w * 0.2} ${w * 0.08} ${w * 0.36} ${w * 0.08} c${w * 0.16} 0 ${w * 0.32} 0 ${w * 0.36} ${-w * 0.08} c${w * 0.06} ${-w * 0.22} ${-w * 0.26} ${-w * 0.22} ${-w * 0.36} ${w * 0.08}" fill="none" stroke="${ribbon}" stroke-width="${w * 0.07}" stroke-linejoin="round"/>`
  );
};

/** A gold coin with a yuan sign at (x, y), radius r. */
const goldCoin = (x, y, r) =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="#f5a623"/><circle cx="${x}" cy="${y}" r="${r * 0.8}" fill="#ffc94d"/>` +
  txt(x, y + r * 0.4, r * 1.1, '#e08a00', '¥', { family: LATIN });

/** A mound of sand-coloured waves across the bottom of a w x h picture. */
const waves = (w, h, a, b) =>
  `<path d="M0 ${h - 70} C${w * 0.25} ${h - 120} ${w * 0.45} ${h - 20} ${w * 0.7} ${h - 60} S${w} ${h - 90} ${w} ${h - 90} V${h} H0 Z" fill="${a}"/>` +
  `<path d="M0 ${h - 30} C${w * 0.3} ${h - 70} ${w * 0.55} ${h} ${w} ${h - 45} V${h} H0 Z" fill="${b}"/>`;

/** A placeholder picture: soft grey field and a mountain-and-sun mark. */
const placeholder = (size, label) => {
  // The mark fills half the square, so an offset of a quarter centres it. At size 300 the scale is
  // 3.125 and the mark is 150 wide, starting at x 75. With a label it starts at 16% of the height
  // instead, which makes room for the text, 27 pixels large with its baseline at y 240.
  const s = size / 48;
  return (
    `<rect width="${size}" height="${size}" fill="#f3f3f3"/>` +
    `<g transform="translate(${size * 0.25} ${size * (label ? 0.16 : 0.25)}) scale(${s * 0.5})">${G.picture('#cfcfcf')}</g>` +
    (label ? txt(size / 2, size * 0.8, size * 0.09, '#bdbdbd', label, { weight: 400 }) : '')
  );
};

/** An ID card side drawn as an empty frame with a camera mark; `face` true draws the portrait side. */
const idCard = (face) => {
  // The drawing box is fixed in these two numbers, while the size of the picture is given again
  // where it is added. Both must stay 340 x 214, since no separate `vb` is passed there.
  const w = 340;
  const h = 214;
  // The side with the portrait has a head and shoulders at the right and lines of text at the
  // left; the other has a star in a ring above centred lines. The star's 48-unit box is moved to
  // (50, 44), which puts its middle on the ring's centre at (74, 68).
  const art = face
    ? `<circle cx="252" cy="92" r="26" fill="#d6e4f5"/><path d="M212 160 c0 -26 18 -40 40 -40 s40 14 40 40 Z" fill="#d6e4f5"/>` +
      `<rect x="34" y="48" width="120" height="12" rx="6" fill="#e3e9f1"/><rect x="34" y="74" width="90" height="12" rx="6" fill="#e3e9f1"/><rect x="34" y="100" width="130" height="12" rx="6" fill="#e3e9f1"/><rect x="34" y="150" width="160" height="12" rx="6" fill="#e3e9f1"/>`
    : `<circle cx="74" cy="68" r="30" fill="none" stroke="#d6e4f5" stroke-width="8"/><g transform="translate(50 44) scale(1)">${G.star('#d6e4f5')}</g>` +
      `<rect x="130" y="52" width="170" height="16" rx="8" fill="#e3e9f1"/><rect x="150" y="80" width="130" height="12" rx="6" fill="#e3e9f1"/><rect x="80" y="150" width="180" height="12" rx="6" fill="#e3e9f1"/><rect x="110" y="172" width="120" height="12" rx="6" fill="#e3e9f1"/>`;
  // The order is the layering: ground, dashed card, the side's own art, and the camera mark on top
  // of them all. The camera's 48-unit box is scaled by 0.625 to 30 units, hence the shift by 15 to
  // centre it on the red disc.
  return (
    `<rect width="${w}" height="${h}" fill="#f6f8fb"/>` +
    `<rect x="12" y="12" width="${w - 24}" height="${h - 24}" rx="14" fill="#fff" stroke="#c8d3e0" stroke-width="3" stroke-dasharray="10 8"/>` +
    art +
    `<circle cx="${w / 2}" cy="${h / 2}" r="30" fill="${RED}"/>` +
    `<g transform="translate(${w / 2 - 15} ${h / 2 - 15}) scale(0.625)"><rect x="8" y="15" width="32" height="24" rx="4" fill="#fff"/><path d="M17 15 L20 10 H28 L31 15" fill="#fff"/><circle cx="24" cy="27" r="6.5" fill="${RED}"/><circle cx="24" cy="27" r="3.5" fill="#fff"/></g>`
  );
};

/** A round result mark on white, for the verification result screen. */
const resultMark = (color, glyph, size = 240) =>
  `<rect width="${size}" height="${size}" fill="#fff"/><circle cx="${size / 2}" cy="${size / 2}" r="${size * 0.36}" fill="${color}" fill-opacity="0.15"/>` +
  `<g transform="translate(${size * 0.2} ${size * 0.2}) scale(${(size * 0.6) / 48})">${badge(color, glyph)}</g>`;

/** A payment method tile for a square box of 46 px: round mark on top, the name under it (92 x 92). */
const payMethod = (color, glyph, name) =>
  `<g transform="translate(22 4)">${badge(color, glyph)}</g>` + txt(46, 86, 21, '#333', name, { weight: 500 });

// ---------------------------------------------------------------------------
// The pictures. `size` is [width, height] in output pixels; `vb` the drawing box
// (defaults to the output size). Icons are transparent; backgrounds paint every pixel.

const ICON = '0 0 48 48';
/**
 * Filled by the `add` calls while the module loads and read by `main`, which is called on the last
 * line for that reason. Pictures are drawn and reported in the order they were added.
 */
const pictures = [];
/**
 * With a `vb` of its own a drawing is scaled to the output: the 48-unit box at [81, 81] grows by
 * 1.6875. Without one, a unit is an output pixel. The name's ending matters as well, for `page`
 * and `main` choose JPEG or PNG by it.
 */
const add = (file, size, body, vb) => pictures.push({ file, w: size[0], h: size[1], vb: vb ?? `0 0 ${size[0]} ${size[1]}`, body });

// Tab bar: grey outline when not chosen, brand red when chosen.
add('tabBar/tab-1.png', [81, 81], G.house(GREY), ICON);
add('tabBar/tab1-1.png', [81, 81], G.houseFilled(RED, W), ICON);
add('tabBar/tab31.png', [81, 81], G.grid(GREY), ICON);
add('tabBar/tab3_1.png', [81, 81], G.gridFilled(RED), ICON);
add('tabBar/tab221.png', [81, 81], G.bag(GREY), ICON);
add('tabBar/tab2_2.png', [81, 81], G.bagFilled(RED, W), ICON);
add('tabBar/find_d.png', [81, 81], G.compass(GREY), ICON);
add('tabBar/find_r.png', [81, 81], G.compassFilled(RED, W), ICON);
add('tabBar/tab61.png', [81, 81], G.person(GREY), ICON);
add('tabBar/tab6_1.png', [81, 81], G.personFilled(RED), ICON);

// Sign-in, sign-up and profile-completion fields.
add('login/yonghu.png', [48, 48], G.person(RED), ICON);
add('login/login_c.png', [48, 48], G.lock(RED), ICON);
add('login/phone.png', [48, 48], G.mobile(RED), ICON);
add('login/possword.png', [48, 48], G.key(RED), ICON);
add('login/invcode.png', [48, 48], G.ticket(RED), ICON);
// The last wave is solid white and covers the whole lower edge, so the picture ends in white; the
// wave before it is the same white at 35%, which softens the step. The gradient's id `g` recurs in
// other pictures without a clash, because each is rendered in a document of its own, but within
// one picture an id must be unique.
add(
  'login/login_bg.png',
  [750, 520],
  vgrad('g', 750, 520, [[0, RED], [1, '#f07f6c']]) +
    bubbles([[650, 60, 170, 0.08], [700, 230, 70, 0.1], [90, 90, 46, 0.08], [300, 30, 22, 0.12], [520, 300, 14, 0.16]]) +
    `<path d="M0 420 C180 360 330 470 520 420 S750 380 750 380 V520 H0 Z" fill="#fff" fill-opacity="0.35"/>` +
    `<path d="M0 470 C220 420 420 520 750 450 V520 H0 Z" fill="#fff"/>`,
);

// Public screens (download page, app list, placeholders).
add('public/phone.png', [48, 48], G.mobile(RED), ICON);
add('public/code.png', [48, 48], G.shield(RED), ICON);
// The bag's cut-out is the tile's own red, so the smile looks like an opening. The bag shrinks to
// about 32 units and starts at 8, which leaves 8 on each side. Outside the tile's rounded corners
// the picture stays transparent.
add(
  'public/app_df.png',
  [120, 120],
  `<rect width="48" height="48" rx="11" fill="${RED}"/><g transform="translate(8 8) scale(0.6667)">${G.bagFilled(W, RED)}</g>`,
  ICON,
);
add('public/no.png', [300, 300], placeholder(300, '暂无图片'));
// The two waves are translucent, so they let the gradient through and look brighter where they
// overlap. Their heights are measured from the bottom edge: at the left they begin at y 1264 and
// 1304.
add(
  'public/download.png',
  [750, 1334],
  vgrad('g', 750, 1334, [[0, RED], [0.6, '#f07a5e'], [1, '#ff9f6b']]) +
    bubbles([[690, 120, 210, 0.07], [40, 330, 120, 0.07], [640, 560, 40, 0.1], [120, 80, 18, 0.15], [560, 900, 26, 0.1], [90, 1000, 60, 0.06]]) +
    waves(750, 1334, 'rgba(255,255,255,0.18)', 'rgba(255,255,255,0.3)'),
);

// Home tab: shortcut grid, advert, tiles, default category icon, layout switch, share.
add('index/indlis-1.png', [96, 96], badge(BLUE, G.tv(W)), ICON);
add('index/indlis-2.png', [96, 96], badge(PINK, G.shirt(W)), ICON);
// The cut-out colour repeats the badge's colour, which makes the ribbon look like a gap in the
// box. The two arguments belong together: a badge given a new colour needs the same one in its
// glyph, here and on the other badges with a cut-out.
add('index/indlis-3.png', [96, 96], badge(RED, G.gift(W, RED)), ICON);
add('index/indlis-4.png', [96, 96], badge(GREEN, G.cap(W)), ICON);
add('index/indlis-5.png', [96, 96], badge(ORANGE, G.coupon(W, ORANGE)), ICON);
add('index/indlis-6.png', [96, 96], badge('#f5605a', G.bolt(W)), ICON);
add('index/indlis-7.png', [96, 96], badge('#ff7043', G.flame(W)), ICON);
add('index/indlis-8.png', [96, 96], badge(PURPLE, G.bagFilled(W, PURPLE)), ICON);
add('index/indlis-9.png', [96, 96], badge(TEAL, G.chats(W, TEAL)), ICON);
add('index/indlis-10.png', [96, 96], badge(YELLOW, G.calendarCheck(W, YELLOW)), ICON);
// The grid glyph is scaled by 0.6 to 28.8 units, and the offset of 9.6 is half of what remains of
// 48, so it sits in the middle of the disc. The same sum gives the offset for any other scale.
add('index/deficon1.png', [96, 96], `<circle cx="24" cy="24" r="24" fill="#f0f0f0"/><g transform="translate(9.6 9.6) scale(0.6)">${G.grid('#c4c4c4')}</g>`, ICON);
// The layout switch shows the layout a tap leads to: grid while the list is shown, and back.
add('index/fenl_03.png', [48, 48], G.grid4('#666'), ICON);
add('index/fenl_05.png', [48, 48], G.listLines('#666'), ICON);
add('index/share-1.png', [40, 40], G.shareArrow('#999'), ICON);
// Four home tiles: red envelope, alarm clock, trophy, price tag.
add(
  'index/1.png',
  [120, 120],
  `<rect x="12" y="6" width="36" height="48" rx="5" fill="${RED}"/><path d="M12 11 a5 5 0 0 1 5 -5 H43 a5 5 0 0 1 5 5 V20 Q30 31 12 20 Z" fill="${RED_DARK}"/>` +
    `<circle cx="30" cy="24" r="7.5" fill="#ffd24d"/>${txt(30, 28.2, 11, RED_DARK, '¥', { family: LATIN })}`,
  '0 0 60 60',
);
// The tiles are drawn in a box of 60 units and come out at twice that. The clock's rim is what
// remains of the orange disc of radius 20 under the white one of 15; hands and pivot follow, as
// they must lie on the white face.
add(
  'index/2.png',
  [120, 120],
  `<path d="M13 16 a8 8 0 0 1 11 -8 M47 16 a8 8 0 0 0 -11 -8" fill="none" stroke="${ORANGE}" stroke-width="4" stroke-linecap="round"/>` +
    `<path d="M19 49 L15.5 54 M41 49 L44.5 54" stroke="${ORANGE}" stroke-width="4" stroke-linecap="round"/>` +
    `<circle cx="30" cy="32" r="20" fill="${ORANGE}"/><circle cx="30" cy="32" r="15" fill="#fff"/>` +
    `<path d="M30 22.5 V32 L36 35.5" fill="none" stroke="${RED}" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/><circle cx="30" cy="32" r="2" fill="${RED}"/>`,
  '0 0 60 60',
);
add(
  'index/3.png',
  [120, 120],
  `<path d="M18 10 H42 V24 a12 12 0 0 1 -24 0 Z" fill="#ffb82e"/>` +
    `<path d="M18 14 H11 V18 a8 8 0 0 0 8 8 M42 14 H49 V18 a8 8 0 0 1 -8 8" fill="none" stroke="#ffb82e" stroke-width="3.5"/>` +
    `<rect x="27" y="35" width="6" height="8" fill="#f29a1f"/><rect x="19" y="43" width="22" height="7" rx="2" fill="#f29a1f"/>` +
    `<path d="M30 15.5 L31.9 19.3 L36 19.9 L33 22.8 L33.7 26.9 L30 25 L26.3 26.9 L27 22.8 L24 19.9 L28.1 19.3 Z" fill="#fff"/>`,
  '0 0 60 60',
);
// The price lies inside the rotated group, so it tilts with the tag. The turn is about (30, 30),
// the middle of the box, which keeps the tag centred; a rotation without those two numbers would
// swing it about the upper left corner.
add(
  'index/4.png',
  [120, 120],
  `<g transform="rotate(-20 30 30)"><path d="M17 17 H51 a4 4 0 0 1 4 4 V39 a4 4 0 0 1 -4 4 H17 L5 30 Z" fill="${RED}"/>` +
    `<circle cx="14" cy="30" r="3" fill="#fff"/>${txt(35, 35.5, 15, '#fff', '9.9', { family: LATIN })}</g>`,
  '0 0 60 60',
);
// Text begins at the left edge it is given, and nothing wraps or shrinks it. The eight characters
// of the headline at size 46 take 368 pixels and end, with the space, near x 430, while the first
// coin begins at 476. A longer headline would run beneath the coins and the box, which are painted
// later.
add(
  'index/ad1.png',
  [750, 200],
  vgrad('g', 750, 200, [[0, '#ff7a45'], [1, RED]]) +
    bubbles([[690, 20, 90, 0.1], [560, 190, 50, 0.08], [30, 180, 40, 0.08]]) +
    txt(50, 96, 46, '#fff', '品质好物 限时特惠', { anchor: 'start' }) +
    txt(52, 144, 24, '#ffe7d6', '每日上新 · 领券下单更省钱', { anchor: 'start', weight: 400 }) +
    giftBox(560, 70, 110, '#ffd24d', '#ff5a4a') +
    goldCoin(500, 140, 24) +
    goldCoin(705, 150, 18),
);
// `extra` carries the letter spacing, in units of the drawing box and so in output pixels here.
// The box stands at y 90 so that the bow, whose curve is bounded by 30% of the width of 150, stays
// below y 45 and clear of the upper edge.
add(
  'index/zone-13.png',
  [750, 280],
  vgrad('g', 750, 280, [[0, '#ff6a5a'], [1, RED]]) +
    bubbles([[80, 40, 60, 0.08], [700, 250, 80, 0.08], [420, 20, 18, 0.14]]) +
    txt(60, 150, 96, '#ffe27a', '0元购', { anchor: 'start', extra: 'letter-spacing="4"' }) +
    txt(64, 210, 30, '#fff', '新人专享 · 补贴到手', { anchor: 'start', weight: 500 }) +
    giftBox(490, 90, 150, '#ffd24d', '#ff5a4a') +
    goldCoin(450, 220, 26) +
    goldCoin(680, 70, 20),
);
// The shop is 192 units wide at scale 4, and its stroke and corners grow with it. Its door is a
// fixed colour painted over the front, so it does not follow the gradient when that is changed.
// The opacity is set on the group, which fades front and door as one.
add(
  'index/banner1.png',
  [750, 360],
  vgrad('g', 750, 360, [[0, '#ff9a55'], [1, RED]]) +
    bubbles([[620, 60, 150, 0.1], [120, 300, 110, 0.08], [380, 120, 30, 0.12], [60, 60, 24, 0.12], [700, 320, 20, 0.14]]) +
    `<g transform="translate(470 130) scale(4)" opacity="0.9">${G.storefront('#fff', '#ff8f63')}</g>`,
);

// Goods detail, share sheet, recharge, commission levels and the food shop screens.
add('o2o/img5.png', [32, 32], G.pin(RED, W), ICON);
add('o2o/ils-6.png', [48, 48], G.house('#666'), ICON);
add('o2o/ils-2.png', [40, 40], `<circle cx="24" cy="24" r="22" fill="${RED}"/>${txt(24, 31, 20, '#fff', '奖')}`, ICON);
add('o2o/ils-8.png', [80, 80], badge(RED, G.personCoin(W, RED)), ICON);
add('o2o/ils-9.png', [80, 80], badge(ORANGE, G.percent(W)), ICON);
add('o2o/ils-10.png', [80, 80], badge(BLUE, G.bank(W)), ICON);
add('o2o/share_wechat.png', [100, 100], badge('#2fb866', G.chat2(W)), ICON);
add('o2o/share_moment.png', [100, 100], badge('#ff9f2e', G.lens(W)), ICON);
// The eyes and mouth are painted over the white bubble in the badge's blue, so they look cut out
// of it. That blue is written four times in this line and has to be changed in all four.
add('o2o/share_qq.png', [100, 100], badge('#3d9bf0', G.bubble(W) + `<circle cx="18" cy="22.5" r="2" fill="#3d9bf0"/><circle cx="30" cy="22.5" r="2" fill="#3d9bf0"/><path d="M19 27 q5 3.5 10 0" ${ln('#3d9bf0', 2)}/>`), ICON);
// At scale 0.8 the star measures 38.4 units; the offset of 4.8 is half the rest and keeps it
// centred on the badge.
add('o2o/share_qqzone.png', [100, 100], badge('#f5b52e', `<g transform="translate(4.8 4.8) scale(0.8)">${G.star(W)}</g>`), ICON);
add('o2o/save.png', [100, 100], badge(PURPLE, G.download(W)), ICON);
// The badge spans x 22 to 70 and the name is centred under it at 46, half of 92. Four characters
// at size 21 take 84 pixels, so the longest name here, 微信支付, just fits, with 4 pixels left on each
// side; a fifth character would be cut off.
add('o2o/alipay.png', [92, 92], payMethod('#1a84ee', `<g transform="translate(0 0)">${txt(24, 32, 24, '#fff', '¥', { family: LATIN })}</g>`, '支付宝'));
add('o2o/wechat.png', [92, 92], payMethod('#2fb866', G.chat2(W), '微信支付'));
add('o2o/bank.png', [92, 92], payMethod(RED, G.bank(W), '银行卡'));
// This one is drawn in output pixels and not in the 48-unit box, so the plus gets its own path and
// a stroke of 8; the usual 3 would come out as a hairline at this size.
add(
  'o2o/add.png',
  [240, 240],
  `<rect x="4" y="4" width="232" height="232" rx="16" fill="#f7f7f7" stroke="#cccccc" stroke-width="4" stroke-dasharray="14 10"/>` +
    `<path d="M120 72 V140 M86 106 H154" ${ln('#bdbdbd', 8)}/>` +
    txt(120, 190, 26, '#a8a8a8', '上传凭证', { weight: 400 }),
);
add('o2o/addbtn.png', [48, 48], `<circle cx="24" cy="24" r="21" fill="${RED}"/>${G.plus(W, 3.6)}`, ICON);
add('o2o/lessenbtn.png', [48, 48], `<circle cx="24" cy="24" r="19.5" fill="#fff" stroke="${RED}" stroke-width="3"/>${G.minus(RED, 3.6)}`, ICON);
add('o2o/gwc.png', [96, 96], `<circle cx="24" cy="24" r="23" fill="#3c3c3c" stroke="#555" stroke-width="2"/><g transform="translate(6 6.5) scale(0.75)">${G.cart('#9a9a9a')}</g>`, ICON);
// Differs from the grey cart in colours alone. Disc, stroke and the cart's offset and scale are
// the same, so one picture can take the other's place without the cart moving. The disc's 23 and
// half its stroke of 2 reach 24, exactly the edge of the box.
add('o2o/gwcm.png', [96, 96], `<circle cx="24" cy="24" r="23" fill="${RED}" stroke="#fff" stroke-width="2"/><g transform="translate(6 6.5) scale(0.75)">${G.cart(W)}</g>`, ICON);
add('o2o/lxsjimg.png', [96, 96], `<circle cx="24" cy="24" r="23" fill="#3c3c3c" stroke="#555" stroke-width="2"/><g transform="translate(6 6) scale(0.75)">${G.headset('#e0e0e0')}</g>`, ICON);
add('o2o/img4.png', [32, 32], G.star('#ffb400'), ICON);
add('o2o/img12.png', [72, 36], `<rect width="72" height="36" rx="8" fill="${BLUE}"/>${txt(36, 26, 22, '#fff', '自取')}`, '0 0 72 36');
add('o2o/img13.png', [72, 36], `<rect width="72" height="36" rx="8" fill="${ORANGE}"/>${txt(36, 26, 22, '#fff', '配送')}`, '0 0 72 36');
// The outline is that of the `bubble` glyph, written out again because the glyph fills its shape
// and here a line is wanted.
add('o2o/reply.png', [40, 40], `<path d="M12 12 H36 a4 4 0 0 1 4 4 V29 a4 4 0 0 1 -4 4 H22 L14.5 38.5 V33 H12 a4 4 0 0 1 -4 -4 V16 a4 4 0 0 1 4 -4 Z" ${ln('#999', 2.6)}/>`, ICON);
add(
  'o2o/img11.png',
  [160, 160],
  `<rect width="48" height="48" fill="#ffb05c"/><circle cx="40" cy="6" r="12" fill="#fff" fill-opacity="0.15"/><g transform="translate(7.2 6) scale(0.7)">${G.storefront('#fff', '#ffb05c')}</g>`,
  ICON,
);
// Both bowl shapes are half ellipses 360 wide, twice the radius of 180. The red one is 130 deep
// and ends at y 330, where the shadow lies; the pale one is 40 deep and painted over it, which
// leaves the look of a filled rim. Noodles, toppings and chopsticks follow, so they lie on top.
add(
  'o2o/img1.png',
  [600, 400],
  vgrad('g', 600, 400, [[0, '#ffe8cf'], [1, '#ffd2a8']]) +
    bubbles([[80, 70, 60, 0.4], [540, 330, 80, 0.35]]) +
    `<ellipse cx="300" cy="330" rx="200" ry="26" fill="#000" fill-opacity="0.08"/>` +
    `<path d="M120 200 H480 a180 130 0 0 1 -360 0 Z" fill="${RED}"/><path d="M120 200 H480 a180 40 0 0 1 -360 0 Z" fill="#f3f0e8"/>` +
    `<path d="M160 200 q40 -40 80 0 q40 -40 80 0 q40 -40 80 0 q20 -20 40 0" fill="none" stroke="#f6c55e" stroke-width="14" stroke-linecap="round"/>` +
    `<circle cx="230" cy="186" r="18" fill="#7bc043"/><circle cx="360" cy="182" r="22" fill="#ff8a3d"/><circle cx="300" cy="190" r="12" fill="#fff" stroke="#f6c55e" stroke-width="8"/>` +
    `<path d="M400 80 L330 190 M430 90 L350 190" stroke="#8b5a2b" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M220 110 q-10 -20 0 -40 M260 100 q-10 -20 0 -40" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-opacity="0.8"/>` +
    `<rect x="260" y="282" width="80" height="10" rx="5" fill="#fff" fill-opacity="0.5"/>`,
);
// The melon is three half discs about the same centre, (560, 250), with radii 140, 128 and 116, so
// skin and white rind are each 12 pixels thick. They must be painted from large to small, or the
// larger would hide the rest. To move the melon, all three starting points and the seeds have to
// shift alike.
add(
  'o2o/img1_1.png',
  [750, 400],
  vgrad('g', 750, 400, [[0, '#d9f3d1'], [1, '#aee3a0']]) +
    bubbles([[680, 60, 110, 0.3], [60, 360, 90, 0.3]]) +
    txt(50, 150, 58, '#2f7d32', '新店开业', { anchor: 'start' }) +
    txt(52, 222, 32, '#3f9142', '鲜果直送 · 满100减20', { anchor: 'start', weight: 500 }) +
    `<ellipse cx="560" cy="340" rx="170" ry="20" fill="#000" fill-opacity="0.07"/>` +
    `<path d="M420 250 a140 140 0 0 0 280 0 Z" fill="#3f9142"/><path d="M432 250 a128 128 0 0 0 256 0 Z" fill="#fff"/><path d="M444 250 a116 116 0 0 0 232 0 Z" fill="#ff5b5b"/>` +
    `<ellipse cx="510" cy="285" rx="5" ry="8" fill="#333"/><ellipse cx="560" cy="310" rx="5" ry="8" fill="#333"/><ellipse cx="610" cy="285" rx="5" ry="8" fill="#333"/><ellipse cx="560" cy="270" rx="5" ry="8" fill="#333"/>` +
    fruit(470, 170, 46, '#ff9a1f', '#d96f00') +
    fruit(600, 150, 40, '#ffcf3a', '#d9a300'),
);
add(
  'o2o/reply_img.png',
  [200, 200],
  `<rect width="200" height="200" fill="#f4ecdf"/><circle cx="100" cy="104" r="74" fill="#fff"/><circle cx="100" cy="104" r="60" fill="#f7f3ea"/>` +
    `<circle cx="78" cy="92" r="18" fill="#7bc043"/><circle cx="112" cy="84" r="16" fill="#ff5b5b"/><circle cx="124" cy="118" r="18" fill="#ffc94d"/><circle cx="88" cy="124" r="15" fill="#ff9a1f"/>` +
    `<path d="M150 30 L180 120" stroke="#c9b48f" stroke-width="6" stroke-linecap="round"/>`,
);
// The stalks are painted first and end just inside the fruits, which cover their ends. The fruits
// overlap in list order, so the last one, at (100, 96), lies in front. The dashed outline in a
// darker red stands for the rough skin.
add(
  'o2o/litchi.png',
  [200, 200],
  `<rect width="200" height="200" fill="#fff4ef"/><ellipse cx="100" cy="170" rx="70" ry="10" fill="#000" fill-opacity="0.06"/>` +
    `<path d="M100 40 q10 -20 40 -18 q-18 18 -40 18 Z" fill="#5fae3e"/><path d="M100 40 C96 60 80 70 72 84 M100 40 C104 62 120 70 130 82 M100 40 V90" fill="none" stroke="#7a5230" stroke-width="4"/>` +
    [[70, 112], [130, 110], [100, 136], [100, 96]]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="30" fill="#d93a48"/><circle cx="${x}" cy="${y}" r="30" fill="none" stroke="#b02234" stroke-width="3" stroke-dasharray="3 6"/><circle cx="${x - 10}" cy="${y - 10}" r="7" fill="#fff" fill-opacity="0.3"/>`)
      .join(''),
);

// Cart, order and shop screens.
add('shop/select.png', [40, 40], `<circle cx="24" cy="24" r="19" fill="#fff" stroke="#cccccc" stroke-width="3"/>`, ICON);
// The radius of 20.5 equals the outer edge of the empty circle, 19 plus half its stroke of 3, so
// the mark keeps its size when it switches between the two states.
add('shop/selected.png', [40, 40], `<circle cx="24" cy="24" r="20.5" fill="${RED}"/>${G.check(W, 3.6)}`, ICON);
add('shop/nonepick.png', [200, 200], placeholder(200));
// The offsets centre the cart itself and not its box. The glyph reaches from 8 to 37.5 across, so
// its middle is 22.75; four times that is 91, and 59 more gives 150, the centre of the disc. Down
// the page the sum is about 101 + 49.
add(
  'shop/c2.png',
  [300, 300],
  `<circle cx="150" cy="150" r="130" fill="#f4f4f4"/>` +
    `<g transform="translate(59 49) scale(4)">${G.cart('#cfcfcf')}</g>`,
);
// Six scallops of 39.3 cover 235.8 pixels, from x 32 to about 268, which is the lower edge of the
// roof. Their radius is half the width, and they alternate red and white by the index. The red
// stroke is needed for the white ones, which would otherwise be lost against the white wall.
add(
  'shop/c.png',
  [300, 300],
  `<rect width="300" height="300" fill="#fff6ee"/><rect x="40" y="250" width="220" height="8" rx="4" fill="#f0d9c4"/>` +
    `<rect x="60" y="130" width="180" height="122" fill="#fff" stroke="#f0d9c4" stroke-width="4"/>` +
    `<path d="M48 70 H252 L268 120 H32 Z" fill="${RED}"/>` +
    [0, 1, 2, 3, 4, 5].map((i) => `<path d="M${32 + i * 39.3} 120 a19.65 19.65 0 0 0 39.3 0 Z" fill="${i % 2 ? '#fff' : RED}" stroke="${RED}" stroke-width="2"/>`).join('') +
    `<rect x="82" y="168" width="60" height="50" rx="4" fill="#ffe0b8"/><rect x="164" y="168" width="54" height="84" rx="4" fill="#ffb05c"/><circle cx="206" cy="212" r="4" fill="#fff"/>` +
    txt(150, 104, 26, '#fff', '店 铺'),
);
// The corner radius of 23 is half the height of 46, which makes a pill. The pin takes about 32
// units from x 10, and the two characters, 44 wide about x 68, begin at 46, just clear of it.
add('shop/mission2.png', [108, 48], `<rect x="1" y="1" width="106" height="46" rx="23" fill="#fff" stroke="#e6e6e6" stroke-width="2"/><g transform="translate(10 8) scale(0.67)">${G.pin(RED, W)}</g>${txt(68, 32, 22, '#333', '路线', { weight: 500 })}`, '0 0 108 48');
// The second pear is painted over the first where they meet. Their lower ends come to y 255 and
// 260, close to the middle of the shadow at 262, so a pear of another height needs another `y` to
// keep standing on it.
add(
  'shop/simg2.jpg',
  [300, 300],
  `<rect width="300" height="300" fill="#f3f6e4"/><ellipse cx="150" cy="262" rx="110" ry="14" fill="#000" fill-opacity="0.06"/>` + pear(110, 170, 170, '#d6d84a', '#a8a92a') + pear(195, 185, 150, '#e6df5a', '#b3aa2c'),
);
// The lower two fruits end at y 256, on the shadow. The third comes last so that it lies in front
// of the two it overlaps.
add(
  'shop/simg3.jpg',
  [300, 300],
  `<rect width="300" height="300" fill="#fff3e4"/><ellipse cx="150" cy="262" rx="120" ry="14" fill="#000" fill-opacity="0.06"/>` +
    fruit(100, 200, 56, '#ff8f1f', '#d96a00') + fruit(200, 200, 56, '#ffa030', '#d96a00') + fruit(150, 126, 52, '#ff9a26', '#d96a00'),
);
// The list runs from the lowest row up to the single fruit on top, so each row covers part of the
// one below. The basket is painted before them, which lets the lowest row hang slightly over its
// rim.
add(
  'shop/simg4.jpg',
  [300, 300],
  `<rect width="300" height="300" fill="#fff8e4"/><path d="M50 180 H250 L232 262 H68 Z" fill="#c98b4a"/><path d="M50 180 H250" stroke="#a86e33" stroke-width="10" stroke-linecap="round"/>` +
    `<path d="M80 200 H220 M90 226 H210" stroke="#a86e33" stroke-width="4" stroke-opacity="0.6"/>` +
    [[90, 160], [130, 150], [170, 152], [210, 162], [110, 122], [152, 116], [192, 126], [150, 84]]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="24" ry="20" fill="#ffa21f"/><ellipse cx="${x - 8}" cy="${y - 7}" rx="6" ry="4" fill="#fff" fill-opacity="0.4"/>`)
      .join('') +
    `<path d="M150 64 q18 -16 36 -8 q-16 14 -36 8 Z" fill="#5fae3e"/>`,
);
// Map buttons and the sample shop's own picture (the shop screens name these themselves).
const mapButton = (glyph) => `<rect x="1" y="1" width="46" height="46" rx="8" fill="#fff" stroke="#e2e2e2" stroke-width="1.5"/>${glyph}`;
// The three map buttons share one frame and differ in the glyph. Plus and minus are given a stroke
// of 3 in place of their default 3.4.
add('shop/zoom_in.png', [80, 80], mapButton(G.plus(INK, 3)), ICON);
add('shop/zoom_out.png', [80, 80], mapButton(G.minus(INK, 3)), ICON);
add('shop/locate.png', [80, 80], mapButton(G.crosshair(INK)), ICON);
add(
  'shop/shop.png',
  [160, 160],
  `<rect width="48" height="48" fill="#ffe3c4"/><circle cx="24" cy="25" r="15" fill="#d9954f"/><circle cx="24" cy="25" r="12.5" fill="#e8ad6a"/>` +
    [[19, 20], [28, 19], [23, 27], [31, 28], [17, 30]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="1.8" fill="#6b3f1d"/>`).join(''),
  ICON,
);

// The pharmacy brand's logo on the brand grid.
add(
  'shop/brand.png',
  [160, 160],
  `<rect width="48" height="48" fill="#e8f6ef"/><circle cx="24" cy="24" r="17" fill="${GREEN}"/>` +
    `<rect x="20" y="13" width="8" height="22" rx="1.5" fill="#fff"/><rect x="13" y="20" width="22" height="8" rx="1.5" fill="#fff"/>`,
  ICON,
);

// Points mall banner.
add(
  'activity/integral.png',
  [750, 300],
  vgrad('g', 750, 300, [[0, '#ff8a4c'], [1, RED]]) +
    bubbles([[660, 40, 120, 0.08], [100, 290, 80, 0.08], [430, 40, 20, 0.14]]) +
    txt(56, 140, 68, '#fff', '积分商城', { anchor: 'start', extra: 'letter-spacing="4"' }) +
    txt(60, 196, 30, '#ffe7d6', '好礼兑不停 · 积分当钱花', { anchor: 'start', weight: 500 }) +
    giftBox(520, 90, 140, '#ffd24d', '#ff5a4a') +
    goldCoin(480, 230, 30) + goldCoin(690, 220, 22) + goldCoin(700, 90, 16),
);

// Daily sign-in and posters.
add('sign/msg.png', [48, 48], G.quote(RED, W), ICON);
add('sign/true.png', [40, 40], `<circle cx="24" cy="24" r="21" fill="${RED}" stroke="#fff" stroke-width="3"/>${G.check(W, 3.6)}`, ICON);
add('sign/sign_3.png', [80, 80], `<circle cx="24" cy="24" r="24" fill="${YELLOW}"/>${txt(24, 31.5, 20, '#fff', '积')}`, ICON);
add('sign/sign_4.png', [80, 80], badge(ORANGE, G.share3(W)), ICON);
add('sign/sign_5.png', [80, 80], badge(RED, G.gift(W, RED)), ICON);
add(
  'sign/sign_bg.jpg',
  [750, 1334],
  vgrad('g', 750, 1334, [[0, '#ff7c5c'], [0.55, RED], [1, '#c94444']]) +
    bubbles([[680, 140, 200, 0.07], [60, 420, 130, 0.06], [640, 760, 60, 0.07], [120, 1150, 90, 0.06], [700, 1250, 40, 0.08]]) +
    [[120, 120], [300, 70], [560, 260], [90, 640], [680, 520], [400, 980], [620, 1080], [200, 880]]
      .map(([x, y], i) => `<g transform="translate(${x} ${y}) scale(${0.5 + (i % 3) * 0.2})" opacity="0.35">${G.star('#ffe27a')}</g>`)
      .join(''),
);
/**
 * The measures are fixed for 630 x 1000, so a picture made from it has to be added at that size.
 * The accent appears only as faint bands along the top and bottom, and the gradient between them
 * carries the two colours.
 */
const poster = (top, bottom, accent) =>
  vgrad('g', 630, 1000, [[0, top], [1, bottom]]) +
  bubbles([[560, 90, 170, 0.35], [60, 560, 120, 0.3], [520, 760, 70, 0.35]]) +
  `<path d="M0 0 H630 V150 C470 210 220 110 0 170 Z" fill="${accent}" fill-opacity="0.18"/>` +
  `<path d="M0 1000 V860 C200 800 420 900 630 840 V1000 Z" fill="${accent}" fill-opacity="0.15"/>`;
add('sign/2.jpg', [630, 1000], poster('#fff3ee', '#ffd8cc', RED));
add('sign/1.jpg', [630, 1000], poster('#eef7ff', '#d3e8fb', BLUE));

// Mine tab, wallet, bank cards, ID check, tasks.
add('user/default.png', [160, 160], `<rect width="48" height="48" fill="#ebebeb"/><circle cx="24" cy="19" r="8.5" fill="#c9c9c9"/><path d="M7 48 c0 -12 7.5 -18.5 17 -18.5 s17 6.5 17 18.5 Z" fill="#c9c9c9"/>`, ICON);
add('user/about.png', [80, 80], badge(BLUE, G.info(W)), ICON);
add('user/gong.png', [80, 80], badge(ORANGE, G.megaphone(W)), ICON);
add('user/kefu.png', [80, 80], badge(GREEN, G.headset(W)), ICON);
add('user/hez.png', [80, 80], badge(PURPLE, G.briefcase(W, PURPLE)), ICON);
add('user/user-01.png', [80, 80], badge(RED, G.rising(W)), ICON);
add('user/user-02.png', [80, 80], badge('#ff7043', G.clipboard(W, '#ff7043')), ICON);
add('user/user-03.png', [80, 80], badge(BLUE, G.bars(W)), ICON);
add('user/user-04.png', [80, 80], badge(YELLOW, G.coin(W, YELLOW)), ICON);
add('user/user-05.png', [80, 80], badge(TEAL, G.question(W)), ICON);
add('user/icon-nav-001.png', [96, 96], badge(BLUE, G.card(W, BLUE)), ICON);
add('user/icon-nav-002.png', [96, 96], badge(ORANGE, G.listDoc(W, ORANGE)), ICON);
add('user/icon-nav-004.png', [96, 96], badge(GREEN, G.team(W)), ICON);
add('user/era-1.png', [40, 40], G.megaphone(RED), ICON);
add('user/era-2.png', [48, 48], G.team(RED), ICON);
// A badge takes any markup as its glyph, here a piece of text. The baseline at 31.5 for size 22
// brings the sign to the middle of the circle.
add('user/dis.png', [64, 64], badge(RED, txt(24, 31.5, 22, '#fff', '¥', { family: LATIN })), ICON);
add('user/yzyhimg.png', [80, 80], badge(ORANGE, G.wallet(W, ORANGE)), ICON);
add('user/contacts.png', [48, 48], `<rect x="11" y="7" width="26" height="34" rx="3.5" ${ln(RED, 3)}/><circle cx="24" cy="20" r="4.5" ${ln(RED, 2.8)}/><path d="M16.5 33 c0.8 -4.5 3.8 -6.5 7.5 -6.5 s6.7 2 7.5 6.5" ${ln(RED, 2.8)}/><path d="M8 14 H12 M8 24 H12 M8 34 H12" ${ln(RED, 2.8)}/>`, ICON);
add('user/taskimg1.png', [80, 80], badge(BLUE, G.profileCard(W, BLUE)), ICON);
add('user/taskimg2.png', [80, 80], badge(ORANGE, G.personPlus(W)), ICON);
add('user/taskimg3.png', [80, 80], badge(RED, G.boxShare(W)), ICON);
add('user/taskimg4.png', [80, 80], badge(GREEN, G.lens(W)), ICON);
add('user/cardlogo.png', [80, 80], `<circle cx="24" cy="24" r="23" fill="#fff"/><g transform="translate(4.8 4.3) scale(0.8)">${G.bank(RED)}</g>`, ICON);
// The circles reach past the card, the one at (690, 240) as far as x 800, and the clip path trims
// them and the gradient to the rounded shape. Outside the corners nothing is painted, so they stay
// transparent; for that the file has to remain a PNG. The gradient is written out here because one
// `defs` holds it together with the clip path.
add(
  'user/bankcard.png',
  [690, 260],
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${RED_LIGHT}"/><stop offset="1" stop-color="${RED}"/></linearGradient>` +
    `<clipPath id="k"><rect width="690" height="260" rx="20"/></clipPath></defs>` +
    `<g clip-path="url(#k)"><rect width="690" height="260" fill="url(#g)"/>${bubbles([[600, 20, 150, 0.1], [690, 240, 110, 0.08], [420, 260, 60, 0.07]])}</g>`,
);
add(
  'user/tilbgimg1.jpg',
  [750, 400],
  vgrad('g', 750, 400, [[0, RED], [1, '#f08a6a']]) + bubbles([[660, 60, 170, 0.08], [60, 360, 110, 0.07], [400, 30, 24, 0.12], [560, 330, 16, 0.15]]),
);
add(
  'user/advertising.png',
  [750, 180],
  vgrad('g', 750, 180, [[0, '#ffb24a'], [1, '#ff7a45']]) +
    bubbles([[700, 10, 90, 0.12], [40, 170, 50, 0.1]]) +
    txt(50, 84, 44, '#fff', '邀请好友 一起赚', { anchor: 'start' }) +
    txt(52, 128, 24, '#fff4e0', '好友下单 你拿奖励', { anchor: 'start', weight: 400 }) +
    `<g transform="translate(520 30) scale(2.6)">${G.team('#fff')}</g>` +
    goldCoin(660, 130, 24),
);
add(
  'user/ban1.png',
  [750, 250],
  vgrad('g', 750, 250, [[0, '#ff8a4c'], [1, RED]]) +
    bubbles([[680, 30, 120, 0.09], [80, 240, 70, 0.08]]) +
    txt(56, 118, 60, '#fff', '任务中心', { anchor: 'start', extra: 'letter-spacing="3"' }) +
    txt(60, 170, 28, '#ffe7d6', '做任务 领金币', { anchor: 'start', weight: 500 }) +
    goldCoin(560, 130, 50) + goldCoin(650, 170, 36) + goldCoin(630, 80, 26),
);
// Both sides come from the same frame and camera mark, so the two pictures line up when shown
// together; the flag changes the art between them alone.
add('user/positive.jpg', [340, 214], idCard(true));
add('user/other.jpg', [340, 214], idCard(false));
// At size 240 the badge is scaled by 3 to 144 pixels and starts at 48, so it is centred; its
// radius of 72 leaves a ring of the pale disc of radius 86.4 around it. The ground is white, as
// JPEG has no transparency.
add('user/st.jpg', [240, 240], resultMark(GREEN, G.check(W, 3.6)), '0 0 240 240');
add('user/sf.jpg', [240, 240], resultMark(RED, G.cross(W)), '0 0 240 240');
// Follows the proportions of the two result marks, but in the 48-unit box and without the white
// ground: a pale disc of 17.5 around a badge of radius 14.4. As a PNG it stays transparent outside
// the disc.
add('user/w.png', [240, 240], `<circle cx="24" cy="24" r="17.5" fill="${ORANGE}" fill-opacity="0.15"/><g transform="translate(9.6 9.6) scale(0.6)">${badge(ORANGE, G.clock(W))}</g>`, ICON);
// the card wallet's two sample cards, each on a background of its own
const cardBack = (top, bottom) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>` +
  `<clipPath id="k"><rect width="690" height="260" rx="20"/></clipPath></defs>` +
  `<g clip-path="url(#k)"><rect width="690" height="260" fill="url(#g)"/>${bubbles([[640, 40, 130, 0.1], [520, 250, 80, 0.08], [60, 240, 40, 0.06]])}</g>`;
// `cardBack` uses the size and corner radius of the bank card above, so these two have to be added
// at 690 x 260 as well. Only the gradient's two colours differ between them.
add('user/cardbg1.png', [690, 260], cardBack(RED_LIGHT, RED_DARK));
add('user/cardbg2.png', [690, 260], cardBack('#6aa6f5', '#2f6fd0'));

// the sample page "达人说": two carousel slides and the pictures of its two sample posts
add(
  'index/darren1.png',
  [750, 360],
  vgrad('g', 750, 360, [[0, '#ff8f6b'], [1, RED]]) +
    bubbles([[640, 70, 140, 0.1], [90, 310, 100, 0.08], [420, 40, 26, 0.14]]) +
    txt(60, 170, 72, '#fff', '达人说', { anchor: 'start', extra: 'letter-spacing="6"' }) +
    txt(64, 230, 30, '#ffe7d6', '好物种草 · 真实分享', { anchor: 'start', weight: 500 }) +
    `<g transform="translate(480 100) scale(4)" opacity="0.92">${G.chats('#fff', RED)}</g>`,
);
add(
  'index/darren2.png',
  [750, 360],
  vgrad('g', 750, 360, [[0, '#6aa6f5'], [1, '#3d7be0']]) +
    bubbles([[660, 300, 130, 0.1], [120, 60, 90, 0.08], [380, 320, 24, 0.14]]) +
    txt(60, 170, 64, '#fff', '本周新作', { anchor: 'start', extra: 'letter-spacing="4"' }) +
    txt(64, 230, 30, '#e3eeff', '跟着达人一起省钱', { anchor: 'start', weight: 500 }) +
    `<g transform="translate(480 100) scale(4)" opacity="0.92">${G.star('#fff')}</g>`,
);
// At scale 5 the glyph's box is 240 pixels, and the offsets put its middle at (375, 200), the
// centre of the picture. The cut-out for the yuan sign is a colour close to the ground's, since
// the real ground is a gradient.
add(
  'index/darren3.png',
  [750, 400],
  vgrad('g', 750, 400, [[0, '#ffe9c7'], [1, '#ffcf8a']]) +
    bubbles([[120, 80, 90, 0.35], [660, 330, 120, 0.3]]) +
    `<g transform="translate(255 80) scale(5)">${G.coupon(ORANGE, '#ffe3b3')}</g>`,
);
// The door is painted in the gradient's upper colour, so it passes for an opening although the
// ground behind it is already a little darker. Changing that stop calls for the same change in the
// glyph.
add(
  'index/darren4.png',
  [750, 400],
  vgrad('g', 750, 400, [[0, '#d9f2e6'], [1, '#a9dfc4']]) +
    bubbles([[640, 90, 100, 0.35], [90, 330, 110, 0.3]]) +
    `<g transform="translate(255 80) scale(5)">${G.houseFilled(GREEN, '#d9f2e6')}</g>`,
);

// ---------------------------------------------------------------------------

function page(p) {
  // `width` and `height` set the output pixels and `viewBox` the drawing's own units. The two need
  // the same proportions: SVG keeps the drawing's shape by default, so a square box in an oblong
  // picture would leave empty bands.
  const doc = `<svg xmlns="http://www.w3.org/2000/svg" width="${p.w}" height="${p.h}" viewBox="${p.vb}">${p.body}</svg>`;
  // JPEG holds no transparency, so its page gets a white ground for whatever a drawing leaves
  // bare. For a PNG the page must be transparent itself, or the screenshot would carry its colour.
  const bg = p.file.endsWith('.jpg') ? '#fff' : 'transparent';
  // The browser's default margin would push the drawing away from the corner where the screenshot
  // is cut, and an inline `svg` could leave a gap for the text line below it. Both are switched
  // off here.
  return `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0;background:${bg}}svg{display:block}</style></head><body>${doc}</body></html>`;
}

async function main() {
  // The filter is a plain, case-sensitive part of the path below static/img: `user/user-0` picks
  // the five pictures named so, `.jpg` every JPEG. Without an argument the whole list is drawn; a
  // filter that matches nothing writes no file and reports 0 pictures.
  const filter = process.argv[2];
  const list = filter ? pictures.filter((p) => p.file.includes(filter)) : pictures;
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  // One CSS pixel has to be one output pixel. With a factor of 2 the tab icons would come out at
  // 162 pixels instead of 81.
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const tab = await context.newPage();
  let total = 0;
  // One tab serves all pictures, and its viewport and content are replaced in each round. The
  // steps are therefore awaited one by one; running rounds side by side would let one picture
  // overwrite another before its screenshot.
  for (const p of list) {
    const out = path.join(OUT, p.file);
    // The folders are made as needed, and one that exists already is no error.
    await mkdir(path.dirname(out), { recursive: true });
    await tab.setViewportSize({ width: p.w, height: p.h });
    await tab.setContent(page(p));
    // Text is drawn with system fonts, and the wait lets any font loading and the layout that
    // depends on it finish before the picture is taken.
    await tab.evaluate(() => document.fonts.ready);
    const jpeg = p.file.endsWith('.jpg');
    // A file of the same name is overwritten. `quality` is an option for JPEG alone, while
    // `omitBackground` removes the browser's white page for PNG, so the two cases get different
    // options. The clip fixes the result to the picture's exact size.
    await tab.screenshot({
      path: out,
      type: jpeg ? 'jpeg' : 'png',
      ...(jpeg ? { quality: 82 } : { omitBackground: true }),
      clip: { x: 0, y: 0, width: p.w, height: p.h },
    });
    // The size is read back from the written file, so the report shows what the encoded picture
    // takes on disk and a missing file ends the run here.
    const { size } = await stat(out);
    total += size;
    console.log(`${p.file.padEnd(28)} ${String(p.w).padStart(4)}x${String(p.h).padEnd(4)} ${(size / 1024).toFixed(1)} KB`);
  }
  await browser.close();
  console.log(`${list.length} pictures, ${(total / 1024).toFixed(1)} KB in all`);
}

// Stands last so that every `add` above has run. If a picture fails, the rejection ends the script
// with an error, and the pictures written before it remain.
await main();
