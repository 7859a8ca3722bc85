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

/**
 * The one group a search shows: copies of the matching units, each told its company, in group
 * order. The loaded records are never touched.
 */
export function searchGroup(groups: CompanyGroup[], text: string): CompanyGroup {
  const needle = text.toLowerCase();
  const matches = structuredClone(groups)
    .flatMap((group) => group.propiedades.map((unit) => ({ ...unit, companyId: group.id, companyName: group.nombre })))
    .filter((unit) =>
      [unit.nombre, unit.companyName, unit.proyecto?.nombre, unit.piso?.nombre].some(
        (field) => field !== null && field !== undefined && String(field).toLowerCase().includes(needle),
      ),
    );
  return { id: null, imagen: null, nombre: null, propiedades: matches };
}

export function unitCount(groups: CompanyGroup[]): number {
  return groups.reduce((total, group) => total + group.propiedades.length, 0);
}
