/** One unit of the owner, as GET propiedades lists it. */
export interface Property {
  id: number;
  nombre: string;
  /** The unit type; its picture is the unit's picture everywhere (and the wizard's floor plan). */
  tipo: { id: number; nombre?: string; imagen: string } | null;
  proyecto: { id: number; nombre: string; imagen?: string } | null;
  piso: { nombre: string } | null;
  mensajes_sin_leer_count?: number | null;
  /** Date-time text of the last update; the list is sorted by it. */
  ultima_actualizacion?: string | null;
  propietario?: boolean | null;
  receptor?: boolean | null;
  /** Set by the search on its copies only, never on the loaded records. */
  companyId?: number | null;
  companyName?: string | null;
}

/** One company with the owner's units in it. */
export interface CompanyGroup {
  /** null for the single group a search shows. */
  id: number | null;
  nombre: string | null;
  imagen: string | null;
  propiedades: Property[];
  /** View only: true until the logo has loaded. */
  imagenLoader?: boolean;
}

/** The answer of GET propiedades. */
export interface PropertiesResponse {
  data: CompanyGroup[];
}

/** The unit every later page works on; other writers add fields of their own. */
export interface UnitParams {
  company: number | string;
  selectedUnitId: number | string;
  companyName?: string;
  inCharge?: string | null;
}

/** The chosen unit as the properties page stores it (the request list writes a reduced copy). */
export interface UnitInfo {
  id: number;
  name: string;
  unitImage?: string;
  unitType?: number;
  project: string;
  projectId?: number;
  /** The unit type's picture here (the unit page's banner); the project's picture in the reduced copy. */
  projectImage: string;
  company?: number;
  unread?: number | null;
  propietario?: boolean | null;
  receptor?: boolean | null;
}

/** Router state of the navigation to "/unit" (the unit page reads the store, not this). */
export interface UnitNavState {
  data: { unitParams: { company: CompanyGroup; selectedUnitId: number } };
}

/** Stored keys written by the properties page for the pages after it. */
export const UNIT_PARAMS_KEY = 'unitParams';
export const UNIT_INFO_KEY = 'unitInfo';
/** Every unit of every company; looked up by the unit a push notification names. */
export const ALL_PROPERTIES_KEY = 'allProperties';

/** The unit's record for "unitInfo", field by field. */
export function unitInfoOf(unit: Property, companyId: number): UnitInfo {
  return {
    id: unit.id,
    name: unit.nombre,
    unitImage: unit.tipo?.imagen ?? '',
    unitType: unit.tipo?.id,
    project: unit.proyecto?.nombre ?? '',
    projectId: unit.proyecto?.id,
    projectImage: unit.tipo?.imagen ?? '',
    company: companyId,
    unread: unit.mensajes_sin_leer_count,
    propietario: unit.propietario,
    receptor: unit.receptor,
  };
}
