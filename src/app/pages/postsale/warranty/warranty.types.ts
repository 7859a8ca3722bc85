/** One warranty of a unit as the server lists it, with the texts the page adds. */
export interface Warranty {
  nombre: string;
  /** Length in whole months. */
  vigencia: number;
  descripcion: string;
  /** Start of the period, a dashed date (rewritten with slashes by the page); empty or absent without one. */
  fecha_inicio?: string | null;
  /** Set by the page: the length in years and months. */
  caluclo_vigencia?: string;
  /** Set by the page when the period has a start: the time that remains, or the expiry word alone. */
  restante?: string;
}

/** The answer of the warranty call. */
export interface WarrantyAnswer {
  data: Warranty[];
}
