/** Small generated SVG pictures: company logos, project views and unit-type floor plans. */

import type { Company, Project, UnitType } from './model.js';

/**
 * Writes markup characters as numeric references, so a less-than sign becomes &#60;. The single
 * pass matters: the ampersands it adds are not escaped again.
 */
function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The first letters of a name's first two words, in capitals. */
export function initials(name: string): string {
  // Splitting a name with outer spaces yields empty pieces; dropping them guarantees that every
  // word left has a first letter. "Inmobiliaria Andes" gives IA, one word gives one letter, and a
  // blank name gives an empty text.
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');
}

/**
 * The body goes in unchanged, so callers must escape the names they put in it.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

const font = 'font-family="Helvetica, Arial, sans-serif"';

export function companyLogo(c: Company): string {
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="36" fill="${c.color}"/>` +
      `<path d="M40 120 L100 62 L160 120 Z" fill="#ffffff" opacity="0.35"/>` +
      `<text x="100" y="132" text-anchor="middle" ${font} font-size="64" font-weight="700" fill="#ffffff">${esc(initials(c.nombre))}</text>` +
      `<text x="100" y="176" text-anchor="middle" ${font} font-size="15" fill="#ffffff">${esc(c.nombre)}</text>`,
  );
}

export function projectPicture(p: Project): string {
  // Each tower is x, y, width and height, with y plus height equal to 240, so all four stand on
  // the bottom edge. SVG paints in order, and the ground strip drawn after them covers their last
  // 15 units.
  const towers = [
    [40, 90, 60, 150],
    [115, 50, 70, 190],
    [200, 110, 55, 130],
    [270, 70, 80, 170],
  ]
    .map(([x, y, w, h]) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#ffffff" opacity="0.85"/>`)
    .join('');
  return svg(
    400,
    240,
    `<rect width="400" height="240" fill="${p.color}"/>` +
      `<circle cx="340" cy="45" r="22" fill="#fff59d"/>` +
      towers +
      `<rect y="225" width="400" height="15" fill="#33691e"/>` +
      `<text x="20" y="30" ${font} font-size="20" font-weight="700" fill="#ffffff">${esc(p.nombre)}</text>`,
  );
}

/** The unit type's picture doubles as its floor plan in the request wizard. */
export function unitTypePlan(t: UnitType): string {
  // The rooms tile the area from 20 to 380 across and 40 to 230 down without gaps; changing one
  // means adjusting its neighbours.
  const rooms: Array<[number, number, number, number, string]> = [
    [20, 40, 200, 150, 'Living-comedor'],
    [220, 40, 160, 100, 'Dormitorio'],
    [220, 140, 90, 90, 'Baño'],
    [310, 140, 70, 90, 'Logia'],
    [20, 190, 200, 40, 'Cocina'],
  ];
  // Names are centred in their room, with 5 added because y sets the text's baseline. Baño lands
  // at 265, 190.
  const drawn = rooms
    .map(
      ([x, y, w, h, name]) =>
        `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#ffffff" stroke="#37474f" stroke-width="3"/>` +
        `<text x="${x + w / 2}" y="${y + h / 2 + 5}" text-anchor="middle" ${font} font-size="13" fill="#37474f">${esc(name)}</text>`,
    )
    .join('');
  return svg(
    400,
    250,
    `<rect width="400" height="250" fill="${t.color}"/>` +
      `<text x="20" y="27" ${font} font-size="18" font-weight="700" fill="#ffffff">${esc(t.nombre)}</text>` +
      drawn,
  );
}

/**
 * The addresses are built in one place, so links and the picture map below agree. Companies go by
 * their text key, projects and types by number.
 */
export const mediaPath = {
  companyLogo: (c: Company) => `/media/empresas/${c.emp_unique_id}.svg`,
  project: (p: Project) => `/media/proyectos/${p.id}.svg`,
  unitType: (t: UnitType) => `/media/tipos/${t.id}.svg`,
};

/** Every picture the server serves, by path. */
export function buildPictures(companies: Company[], projects: Project[], types: UnitType[]): Map<string, string> {
  // Pictures are drawn once, when the map is built; a later change of name or colour needs a new
  // map.
  const pictures = new Map<string, string>();
  for (const c of companies) pictures.set(mediaPath.companyLogo(c), companyLogo(c));
  for (const p of projects) pictures.set(mediaPath.project(p), projectPicture(p));
  for (const t of types) pictures.set(mediaPath.unitType(t), unitTypePlan(t));
  return pictures;
}
