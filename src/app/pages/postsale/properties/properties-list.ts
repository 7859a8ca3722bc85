import { toLocalDate } from '../../../core/utils/dates';
import { CompanyGroup, Property } from './properties.types';

/**
 * The groups of an answer with each group's units newest first by `ultima_actualizacion`.
 * Dates are read like every other server date (dashes to slashes, so WebKit reads them too);
 * a date that cannot be read goes last, and equal dates keep the server's order.
 */
export function sortedGroups(groups: CompanyGroup[]): CompanyGroup[] {
  return groups.map((group) => ({ ...group, imagenLoader: true, propiedades: newestFirst(group.propiedades) }));
}

function newestFirst(units: Property[]): Property[] {
  const time = (unit: Property) => {
    const value = unit.ultima_actualizacion;
    const readable = (typeof value === 'string' && value !== '') || typeof value === 'number';
    const ms = readable ? toLocalDate(value).getTime() : NaN;
    return isNaN(ms) ? -Infinity : ms;
  };
  return units
    .map((unit, index) => ({ unit, index, time: time(unit) }))
    .sort((a, b) => (b.time === a.time ? a.index - b.index : b.time > a.time ? 1 : -1))
    .map(({ unit }) => unit);
}

/** Every unit of every group, in group order: the stored "allProperties". */
export function allUnits(groups: CompanyGroup[]): Property[] {
  return groups.flatMap((group) => group.propiedades);
}

/** One unit as a search shows it (told its company), with the lower-cased texts a search looks in. */
export interface SearchEntry {
  unit: Property;
  text: string;
}

/**
 * Built once per loaded list, so that a keystroke only filters: a copy of each unit told its
 * company (`companyId`, `companyName`) beside the texts it can be found by. The loaded records
 * are never touched, and the same copy stands for a unit in every search, so rows are kept.
 */
export function searchIndex(groups: CompanyGroup[]): SearchEntry[] {
  return groups.flatMap((group) =>
    group.propiedades.map((unit) => {
      const copy: Property = { ...unit, companyId: group.id, companyName: group.nombre };
      const fields = [copy.nombre, copy.companyName, copy.proyecto?.nombre, copy.piso?.nombre];
      // A line break parts the fields: a text typed in the search bar never holds one.
      const text = fields
        .filter((field) => field !== null && field !== undefined)
        .map((field) => String(field).toLowerCase())
        .join('\n');
      return { unit: copy, text };
    }),
  );
}

/** The one group a search shows: the matching units' copies, in group order, under no heading. */
export function searchMatches(index: SearchEntry[], text: string): CompanyGroup {
  const needle = text.toLowerCase();
  const matches = index.filter((entry) => entry.text.includes(needle)).map((entry) => entry.unit);
  return { id: null, imagen: null, nombre: null, propiedades: matches };
}

/**
 * The one group a search shows: copies of the matching units, each told its company, in group
 * order. The loaded records are never touched.
 */
export function searchGroup(groups: CompanyGroup[], text: string): CompanyGroup {
  return searchMatches(searchIndex(groups), text);
}

/** A group as the page draws it: the group itself and the first of its units that are drawn. */
export interface DrawnGroup {
  group: CompanyGroup;
  units: Property[];
}

/** The first `count` units over the groups, in order, each under its own group; emptied groups are left out. */
export function firstUnits(groups: CompanyGroup[], count: number): DrawnGroup[] {
  const drawn: DrawnGroup[] = [];
  let left = count;
  for (const group of groups) {
    if (left <= 0) break;
    const units = group.propiedades.length <= left ? group.propiedades : group.propiedades.slice(0, left);
    left -= units.length;
    drawn.push({ group, units });
  }
  return drawn;
}

export function unitCount(groups: CompanyGroup[]): number {
  return groups.reduce((total, group) => total + group.propiedades.length, 0);
}
