// The app's pictures as SVG text, one function each. render-pictures.mjs writes them out.
// One small palette around the brand blue keeps them of a piece.

const C = {
  brand: '#1976d2',
  brandDark: '#0d47a1',
  brandMid: '#42a5f5',
  brandSoft: '#90caf9',
  brandPale: '#bbdefb',
  brandMist: '#e3f2fd',
  page: '#fafafa',
  ink: '#263238',
  text: '#37474f',
  grey: '#90a4ae',
  greyLight: '#cfd8dc',
  greyMist: '#eceff1',
  ok: '#43a047',
  warm: '#ffb74d',
  white: '#ffffff',
};

/**
 * Font names are quoted singly because the list is placed inside double-quoted font-family
 * attributes.
 */
const FONT = `'Liberation Sans', Arial, Helvetica, sans-serif`;
/**
 * The body goes in as it is, without escaping, so callers must pass valid markup. The extra
 * attributes follow the height's closing quote directly and therefore have to start with a space.
 */
const svg = (w, h, body, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"${extra}>\n${body}\n</svg>\n`;

// ---------------------------------------------------------------- file-type icons

const FILE_TYPES = {
  pdf: { colour: '#e53935', label: 'PDF' },
  xls: { colour: '#2e7d32', label: 'XLS' },
  ppt: { colour: '#ef6c00', label: 'PPT' },
  doc: { colour: C.brand, label: 'DOC' },
  txt: { colour: '#607d8b', label: 'TXT' },
  video: { colour: '#8e24aa', play: true },
  file: { colour: C.brand, plain: true },
};

/** A page with a folded corner and a coloured tag; "file" is the generic one, without a tag. */
function fileIcon({ colour, label, play, plain }) {
  // The fold is the type's colour moved 82% of the way to white: #e53935 becomes #fadbdb.
  const fold = mix(colour, C.white, 0.82);
  // A tagged page has room for two lines only: the second ends at y 50 and the tag starts at 58.
  // The plain page runs on to five. Widths alternate between 30 and 40 by index.
  const lines = (plain ? [36, 46, 56, 66, 76] : [36, 46]).map(
    (y, i) => `  <rect x="30" y="${y}" width="${i % 2 ? 40 : 30}" height="4" rx="2" fill="${colour}" opacity=".35"/>`,
  );
  let tag = '';
  if (!plain) {
    // The tag starts at x 12, left of the page's edge at 20, so it sticks out. Its middle is (42,
    // 71), which the label and the play triangle are placed around; move them together.
    tag = `  <rect x="12" y="58" width="60" height="26" rx="6" fill="${colour}"/>\n`;
    tag += play
      ? `  <path d="M36 63.5v15.5l13.5-7.75z" fill="${C.white}" stroke="${C.white}" stroke-width="2" stroke-linejoin="round"/>`
      : `  <text x="42" y="76.5" text-anchor="middle" font-family="${FONT}" font-size="16" font-weight="700" letter-spacing="1" fill="${C.white}">${label}</text>`;
  }
  return svg(
    96,
    96,
    [
      `  <path d="M26 6h32l24 24v54a6 6 0 0 1-6 6H26a6 6 0 0 1-6-6V12a6 6 0 0 1 6-6z" fill="${C.white}" stroke="${C.greyLight}" stroke-width="2.5" stroke-linejoin="round"/>`,
      `  <path d="M58 6v18a6 6 0 0 0 6 6h18" fill="${fold}" stroke="${C.greyLight}" stroke-width="2.5" stroke-linejoin="round"/>`,
      ...lines,
      tag,
    ].join('\n'),
  );
}

/**
 * Gives [file name, SVG text] pairs, the key becoming the name, as in pdf.svg. A new entry in
 * FILE_TYPES is enough to get another icon.
 */
export const fileIcons = () => Object.entries(FILE_TYPES).map(([name, type]) => [`${name}.svg`, fileIcon(type)]);

// ---------------------------------------------------------------- missing picture

/** A blank photo frame: shown where a logo or photo could not be loaded (also inside round avatars). */
export function noImage() {
  // The group is enlarged 1.3 times about the centre (256, 256), making the frame 312 by about
  // 250. Its corners then lie some 200 units from the centre, inside the 256 radius of a round
  // crop. The outline is drawn last so that the clipped hills don't cover its inner half.
  return svg(
    512,
    512,
    `  <rect width="512" height="512" fill="${C.greyMist}"/>
  <defs><clipPath id="frame"><rect x="136" y="160" width="240" height="192" rx="24"/></clipPath></defs>
  <g transform="translate(256 256) scale(1.3) translate(-256 -256)">
  <rect x="136" y="160" width="240" height="192" rx="24" fill="${C.white}"/>
  <g clip-path="url(#frame)">
    <circle cx="316" cy="214" r="22" fill="${C.brandSoft}"/>
    <path d="M136 352 216 260l50 56 34-34 76 70z" fill="${C.greyLight}"/>
    <path d="M136 352 216 282l70 70z" fill="${C.grey}" opacity=".55"/>
  </g>
  <rect x="136" y="160" width="240" height="192" rx="24" fill="none" stroke="${C.grey}" stroke-width="10"/>
  </g>`,
  );
}

// ---------------------------------------------------------------- backdrops

/** Behind the login page and the welcome slides: quiet, light, a row of homes on the hills. */
export function background() {
  // Each entry is x, base line and scale. A house is drawn upward from its base, so the first one
  // is 0.9 × 110 = 99 high and tops out at y 1601. The houses precede the hills in the body, which
  // lets the translucent hills wash over them where they overlap.
  const homes = [
    [150, 1700, 0.9],
    [330, 1676, 1.15],
    [770, 1690, 1],
    [930, 1700, 0.8],
  ]
    .map(([x, y, s]) => `    <g transform="translate(${x} ${y}) scale(${s})">${housePath(C.brand, 0.13)}</g>`)
    .join('\n');
  // With "slice" the picture fills its area in both directions and the overflow is cropped evenly
  // from opposite sides, so nothing essential belongs near the edges.
  return svg(
    1080,
    1920,
    `  ${verticalFill('sky', 1080, 1920, C.brandMist, C.page, 0.7)}
  <circle cx="960" cy="180" r="260" fill="${C.brand}" opacity=".06"/>
  <circle cx="80" cy="520" r="180" fill="${C.brand}" opacity=".05"/>
  <g>
${homes}
  </g>
  <path d="M0 1700c180-70 380-90 560-40s360 60 520-10v270H0z" fill="${C.brandPale}" opacity=".55"/>
  <path d="M0 1790c220-40 420-30 600 10s330 30 480-20v140H0z" fill="${C.brandSoft}" opacity=".35"/>`,
    ' preserveAspectRatio="xMidYMid slice"',
  );
}

/** Behind the first page of every start: the brand blue with the app's mark in its middle. */
export function splash() {
  // Square, so that it can be cropped for upright and wide screens alike. Filling a 9:16 area
  // leaves a middle strip about 1537 of the 2732 units wide, and the mark and the name have to fit
  // in it.
  return svg(
    2732,
    2732,
    `  <defs>
    <radialGradient id="glow" cx=".5" cy=".45" r=".7">
      <stop offset="0" stop-color="#1e88e5"/>
      <stop offset="1" stop-color="#1565c0"/>
    </radialGradient>
  </defs>
  <rect width="2732" height="2732" fill="url(#glow)"/>
  ${brandMark(1366, 1250, 1.6, C.white, C.brand)}
  <text x="1366" y="1780" text-anchor="middle" font-family="${FONT}" font-size="150" font-weight="700" letter-spacing="6" fill="${C.white}">Domara</text>`,
    ' preserveAspectRatio="xMidYMid slice"',
  );
}

// ---------------------------------------------------------------- welcome slides

const WORDS = {
  es: {
    welcome: '¡Bienvenido a Domara!',
    tagline: ['La postventa de tu vivienda,', 'en tu bolsillo'],
    swipe: 'Desliza para continuar',
    firstRequest: ['Agrega tu', 'primera solicitud'],
    steps: [['Elige tu propiedad'], ['Toca el botón +'], ['Describe el problema', 'y adjunta fotos']],
  },
  pt: {
    welcome: 'Bem-vindo ao Domara!',
    tagline: ['O pós-venda do seu imóvel,', 'no seu bolso'],
    swipe: 'Deslize para continuar',
    firstRequest: ['Adicione sua', 'primeira solicitação'],
    steps: [['Escolha seu imóvel'], ['Toque no botão +'], ['Descreva o problema', 'e anexe fotos']],
  },
};

/** Slide 1: the full-slide greeting. */
export function welcomeStep(lang) {
  // lang must be a key of WORDS; any other value leaves w undefined and the template throws.
  const w = WORDS[lang];
  // The swipe text is centred on 510, not 540, to make room for its arrow. With 22 characters at
  // size 36, textHalf gives 198: the text spans about 312 to 708 and the arrow 728 to 772, so the
  // pair is roughly centred on the slide.
  return svg(
    1080,
    1920,
    `  ${verticalFill('bg', 1080, 1920, C.brand, C.brandMid)}
  <circle cx="940" cy="200" r="220" fill="${C.white}" opacity=".07"/>
  <circle cx="120" cy="1500" r="260" fill="${C.white}" opacity=".06"/>
  <circle cx="540" cy="760" r="300" fill="${C.white}"/>
  <circle cx="540" cy="760" r="300" fill="none" stroke="${C.white}" stroke-width="24" opacity=".25"/>
  ${brandMark(540, 756, 1.15, C.brand, C.white)}
  ${badge(735, 560, 70, C.ok, checkMark(C.white))}
  ${badge(335, 960, 58, C.warm, wrench(C.white))}
  <text x="540" y="1250" text-anchor="middle" font-family="${FONT}" font-size="70" font-weight="700" fill="${C.white}">${w.welcome}</text>
  <text x="540" y="1345" text-anchor="middle" font-family="${FONT}" font-size="46" fill="${C.white}" opacity=".92">${textLines(w.tagline, 540, 58)}</text>
  <text x="510" y="1760" text-anchor="middle" font-family="${FONT}" font-size="36" fill="${C.white}" opacity=".8">${w.swipe}</text>
  <path d="M${540 + textHalf(w.swipe, 36) - 10} 1748h44m-16-16 16 16-16 16" fill="none" stroke="${C.white}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round" opacity=".8"/>`,
  );
}

/** Slide 2, also the first-request instructions of the properties page. */
export function firstRequestStep(lang) {
  const w = WORDS[lang];
  const steps = w.steps
    .map((lines, i) => {
      // Rows sit at 1290, 1420 and 1550. Each extra line lifts the text by 20 to keep it level
      // with its number: the third step's two lines have their baselines at 1544 and 1592.
      const y = 1290 + i * 130;
      return `  <circle cx="260" cy="${y}" r="38" fill="${C.brand}"/>
  <text x="260" y="${y + 15}" text-anchor="middle" font-family="${FONT}" font-size="42" font-weight="700" fill="${C.white}">${i + 1}</text>
  <text x="330" y="${y + 14 - (lines.length - 1) * 20}" font-family="${FONT}" font-size="42" fill="${C.text}">${textLines(lines, 330, 48)}</text>`;
    })
    .join('\n');
  // Coordinates here are the phone screen's own, 440 by 760, matching the phone() call below. The
  // plus button at (360, 640) therefore lands at (680, 940) on the slide, where finger(700, 980)
  // points; moving the phone or the button means moving the finger too.
  const screen = `
    <rect x="0" y="0" width="440" height="90" fill="${C.brand}"/>
    <rect x="28" y="34" width="36" height="6" rx="3" fill="${C.white}"/><rect x="28" y="50" width="36" height="6" rx="3" fill="${C.white}"/>
    <rect x="90" y="38" width="160" height="16" rx="8" fill="${C.white}" opacity=".9"/>
    ${unitCard(24, 120, 392)}
    ${unitCard(24, 330, 392, 0.55)}
    <circle cx="360" cy="640" r="50" fill="${C.brand}"/>
    <path d="M360 615v50M335 640h50" stroke="${C.white}" stroke-width="10" stroke-linecap="round"/>
    <circle cx="360" cy="640" r="72" fill="none" stroke="${C.warm}" stroke-width="8" opacity=".9"/>
    <circle cx="360" cy="640" r="96" fill="none" stroke="${C.warm}" stroke-width="5" opacity=".45"/>`;
  return svg(
    1080,
    1728,
    `  <rect width="1080" height="1728" fill="#f5f9ff"/>
  <circle cx="980" cy="120" r="200" fill="${C.brand}" opacity=".06"/>
  <text x="540" y="150" text-anchor="middle" font-family="${FONT}" font-size="70" font-weight="700" fill="${C.brandDark}">${textLines(w.firstRequest, 540, 82)}</text>
  ${phone(320, 300, 440, 760, screen)}
  ${finger(700, 980)}
${steps}`,
  );
}

/** Slide 3: following a request: its progress and a chat with the company. */
export function followUpStep() {
  // A finished stage is green with a tick, an open one blue with clock hands. The connector runs
  // from y + 34 to y + 130, exactly the top of the next circle when stages are 160 apart, so a
  // different spacing needs a different height. Leaving out "last" draws the connector.
  const stage = (y, done, last) => `
    <circle cx="70" cy="${y}" r="30" fill="${done ? C.ok : C.brand}"/>
    ${done ? `<path d="M56 ${y}l10 10 20-20" fill="none" stroke="${C.white}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>` : `<path d="M70 ${y - 14}v14l10 8" fill="none" stroke="${C.white}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`}
    ${last ? '' : `<rect x="66" y="${y + 34}" width="8" height="96" rx="4" fill="${done ? C.ok : C.greyLight}" opacity=".6"/>`}
    <rect x="124" y="${y - 22}" width="${done ? 220 : 250}" height="18" rx="9" fill="${C.text}" opacity=".75"/>
    <rect x="124" y="${y + 8}" width="160" height="14" rx="7" fill="${C.grey}" opacity=".6"/>`;
  const screen = `
    <rect x="0" y="0" width="440" height="90" fill="${C.brand}"/>
    <rect x="28" y="38" width="200" height="16" rx="8" fill="${C.white}" opacity=".9"/>
    <g transform="translate(20 170)">${stage(0, true)}${stage(160, true)}${stage(320, false, true)}</g>
    <rect x="24" y="590" width="392" height="150" rx="20" fill="${C.brandMist}"/>
    <rect x="50" y="620" width="240" height="16" rx="8" fill="${C.brand}" opacity=".5"/>
    <rect x="50" y="650" width="300" height="14" rx="7" fill="${C.brand}" opacity=".3"/>
    <rect x="50" y="676" width="200" height="14" rx="7" fill="${C.brand}" opacity=".3"/>`;
  // Later shapes paint over earlier ones, which is how the bubbles overlap the phone's right edge.
  // There is no full-size rectangle, so the slide stays transparent around the pale circle. Bars
  // stand in for text, which is why no language is needed.
  return svg(
    1080,
    1728,
    `  <circle cx="540" cy="820" r="470" fill="${C.brand}" opacity=".07"/>
  ${phone(230, 330, 440, 900, screen)}
  ${bubble(600, 420, 380, 170, C.white, C.brand, false)}
  ${bubble(560, 700, 360, 150, C.brand, C.white, true)}
  ${bubble(620, 960, 320, 130, C.white, C.brand, false)}
  ${bell(840, 300)}`,
  );
}

/** Slide 4: the delivery signed off: a checked list, a signature and a happy home. */
export function conformityStep() {
  const rows = [0, 1, 2, 3]
    .map((i) => {
      // Rows sit at 560, 710, 860 and 1010. The bar widths are picked by the same index, so a
      // further row would need its own widths, and at 1160 it would run into the signature.
      const y = 560 + i * 150;
      return `  <rect x="300" y="${y - 34}" width="68" height="68" rx="16" fill="${C.ok}"/>
  <path d="M316 ${y}l14 14 24-26" fill="none" stroke="${C.white}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="400" y="${y - 22}" width="${[330, 280, 350, 250][i]}" height="20" rx="10" fill="${C.text}" opacity=".7"/>
  <rect x="400" y="${y + 12}" width="${[220, 250, 190, 230][i]}" height="14" rx="7" fill="${C.grey}" opacity=".55"/>`;
    })
    .join('\n');
  return svg(
    1080,
    1632,
    `  <circle cx="540" cy="800" r="470" fill="${C.brand}" opacity=".07"/>
  <rect x="250" y="300" width="580" height="1000" rx="40" fill="${C.white}" stroke="${C.greyLight}" stroke-width="6"/>
  <rect x="420" y="260" width="240" height="90" rx="24" fill="${C.brand}"/>
  <circle cx="540" cy="300" r="16" fill="${C.white}"/>
${rows}
  <path d="M310 1160c40-60 70-70 80-30s-10 70 30 30 60-80 90-40 20 50 60 20 50-40 80-10" fill="none" stroke="${C.brandDark}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="300" y="1190" width="420" height="6" rx="3" fill="${C.greyLight}"/>
  ${badge(810, 1180, 110, C.brand, checkMark(C.white, 1.6))}`,
  );
}

// ---------------------------------------------------------------- small shapes

/** The house of the app icon, centred on (cx, cy). */
function brandMark(cx, cy, scale, fill, window) {
  // The house is drawn in a 512 box. Shifting its middle to the origin before scaling keeps it
  // centred on (cx, cy) at any scale. The window is a painted disc, not a hole, so callers pass a
  // colour that suits what lies behind the house.
  return `<g transform="translate(${cx} ${cy}) scale(${scale}) translate(-256 -256)">
    <path d="M256 104 88 240h44v168h104V304h40v104h104V240h44z" fill="${fill}"/>
    <circle cx="256" cy="232" r="28" fill="${window}"/>
  </g>`;
}

/**
 * The id must be unique within one picture, since the rectangle finds its gradient by it. Below
 * bottomAt the bottom colour simply holds: 0.7 of a 1920 height means a plain fill from y 1344
 * down.
 */
function verticalFill(id, w, h, top, bottom, bottomAt = 1) {
  return `<defs>
    <linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${top}"/>
      <stop offset="${bottomAt}" stop-color="${bottom}"/>
    </linearGradient>
  </defs>
  <rect width="${w}" height="${h}" fill="url(#${id})"/>`;
}

/** Lines of one text element, each starting at x. */
function textLines(lines, x, lineHeight) {
  // dy counts from the previous line, so the first gets 0 and stays on the text element's own
  // baseline. Repeating x brings each line back to the same anchor, which also keeps centred text
  // centred.
  return lines.map((line, i) => `<tspan x="${x}" dy="${i ? lineHeight : 0}">${line}</tspan>`).join('');
}

/** A plain house, centred on its base line, about 120 wide. */
function housePath(fill, opacity) {
  // The origin is the middle of the base, so a caller's translate sets where the house stands and
  // its scale grows it upward from there.
  return `<path d="M0 -110 -70 -52h18v52h104v-52h18z" fill="${fill}" opacity="${opacity}"/>`;
}

/**
 * glyph is a function that gets the radius and returns markup drawn around (0, 0), so the sign
 * grows with the disc. The white disc beneath shows as a ring 10 wide.
 */
function badge(cx, cy, r, fill, glyph) {
  return `<g transform="translate(${cx} ${cy})"><circle r="${r + 10}" fill="${C.white}"/><circle r="${r}" fill="${fill}"/>${glyph(r)}</g>`;
}

function checkMark(stroke, weight = 1) {
  // All lengths are shares of r. At r = 70 the stroke goes from (-29.4, 0) down to (-8.4, 21) and
  // up to (30.8, -21), 10.5 thick; weight changes just the thickness.
  return (r) =>
    `<path d="M${-r * 0.42} 0l${r * 0.3} ${r * 0.3} ${r * 0.56}-${r * 0.6}" fill="none" stroke="${stroke}" stroke-width="${(r * 0.18 * weight) / 1.2}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

function wrench(fill) {
  // Drawn for a radius of 60 and scaled from there, so the 58 badge shows it at about 0.97.
  return (r) =>
    `<g transform="rotate(45) scale(${r / 60})"><rect x="-9" y="-10" width="18" height="56" rx="9" fill="${fill}"/><path d="M-24 -30a24 24 0 1 0 48 0l-10 0v-14h-28v14z" fill="${fill}" transform="translate(0 -2)"/></g>`;
}

function phone(x, y, w, h, screen) {
  // (x, y) is the screen's top left corner; the case reaches 22 further out on each side. The clip
  // cuts the content to the rounded screen, and its id is built from the position so that phones
  // at different places don't share one.
  return `<g transform="translate(${x} ${y})">
    <rect x="-22" y="-22" width="${w + 44}" height="${h + 44}" rx="56" fill="${C.ink}"/>
    <clipPath id="screen${x}${y}"><rect width="${w}" height="${h}" rx="36"/></clipPath>
    <g clip-path="url(#screen${x}${y})"><rect width="${w}" height="${h}" fill="${C.white}"/>${screen}</g>
  </g>`;
}

function unitCard(x, y, w, opacity = 1) {
  // Only the outline follows w. The inner parts have fixed places, the widest bar ending at x 340,
  // so a card must be wider than that.
  return `<g transform="translate(${x} ${y})" opacity="${opacity}">
      <rect width="${w}" height="180" rx="18" fill="${C.white}" stroke="${C.greyLight}" stroke-width="3"/>
      <rect x="18" y="18" width="120" height="144" rx="12" fill="${C.brandPale}"/>
      <g transform="translate(78 128) scale(.55)">${housePath(C.brand, 0.8)}</g>
      <rect x="160" y="40" width="180" height="18" rx="9" fill="${C.text}" opacity=".75"/>
      <rect x="160" y="74" width="140" height="14" rx="7" fill="${C.grey}" opacity=".6"/>
      <rect x="160" y="102" width="110" height="14" rx="7" fill="${C.grey}" opacity=".6"/>
    </g>`;
}

function finger(x, y) {
  // The turn is about (x, y), at the left of the fingertip, so changing the angle leaves the tip
  // in place.
  return `<g transform="translate(${x} ${y}) rotate(-20)">
    <path d="M0 0c0-22 34-22 34 0v110c0 50-20 80-70 80s-76-30-76-70v-40c0-18 28-18 28 0v10-34c0-18 28-18 28 0v34-44c0-18 28-18 28 0v44z" fill="#ffe0b2" stroke="#e0a066" stroke-width="5" stroke-linejoin="round"/>
  </g>`;
}

function bubble(x, y, w, h, fill, ink, mine) {
  // Own messages have the tail at the bottom right, the others at the bottom left. It hangs 34
  // below the box, so a bubble takes up h + 34 in height.
  const tail = mine ? `M${w - 40} ${h}l30 34-4-34z` : `M40 ${h}l-30 34 4-34z`;
  return `<g transform="translate(${x} ${y})">
    <rect width="${w}" height="${h}" rx="36" fill="${fill}" stroke="${mine ? 'none' : C.greyLight}" stroke-width="4"/>
    <path d="${tail}" fill="${fill}"/>
    <rect x="36" y="${h / 2 - 26}" width="${w * 0.62}" height="18" rx="9" fill="${ink}" opacity=".55"/>
    <rect x="36" y="${h / 2 + 8}" width="${w * 0.42}" height="16" rx="8" fill="${ink}" opacity=".35"/>
  </g>`;
}

function bell(x, y) {
  // The red dot's "1" is a plain bar centred on the dot at (56, -56), so it needs no font.
  return `<g transform="translate(${x} ${y})">
    <path d="M0 -70c-40 0-62 30-62 70v46l-18 26h160l-18-26V0c0-40-22-70-62-70z" fill="${C.warm}"/>
    <circle cy="86" r="16" fill="${C.warm}"/>
    <circle cx="56" cy="-56" r="30" fill="#e53935"/>
    <rect x="52" y="-72" width="8" height="32" rx="4" fill="${C.white}"/>
  </g>`;
}

/** Rough half width of a text line, to place an arrow after it. */
function textHalf(text, size) {
  // Counts half the font size per character, whatever the letters, so the real width differs
  // somewhat.
  return (text.length * size * 0.5) / 2;
}

function mix(hexA, hexB, t) {
  // Colours need all six digits: a short form such as #fff would yield a single pair and leave the
  // other channels NaN. The # drops out because it is no word character.
  const a = hexA.match(/\w\w/g).map((h) => parseInt(h, 16));
  const b = hexB.match(/\w\w/g).map((h) => parseInt(h, 16));
  // t = 0 gives hexA and t = 1 gives hexB. Padding keeps each channel at two digits, since 7 would
  // otherwise come out as "7" and shorten the colour.
  return (
    '#' +
    a
      .map((v, i) =>
        Math.round(v + (b[i] - v) * t)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}
