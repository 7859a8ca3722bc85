import { Property } from '../properties.types';

export const LOADER_PICTURE = 'assets/imgs/loader.gif';
export const MISSING_PICTURE = 'assets/imgs/noimage.png';

/** Which role chip a unit gets: only an owner who is not its receiver, or the other way round. */
export type UnitRole = 'owner' | 'receiver' | null;

export function unitRole(unit: Pick<Property, 'propietario' | 'receptor'> | null | undefined): UnitRole {
  if (unit?.propietario && !unit.receptor) return 'owner';
  if (unit?.receptor && !unit.propietario) return 'receiver';
  return null;
}

/**
 * A CSS background of pictures, first on top. Addresses come from the server, so they go in
 * quoted, with the characters that could end the quote escaped.
 */
export function cssBackground(...addresses: unknown[]): string {
  return addresses
    .filter((address): address is string => typeof address === 'string' && address !== '')
    .map((address) => `url("${address.replace(/["\\\n\r\f]/g, (c) => encodeURIComponent(c))}")`)
    .join(', ');
}

/** A picture that failed to load shows the missing-picture image instead (once, so it cannot loop). */
export function showMissingPicture(event: Event): void {
  const img = event.target as HTMLImageElement | null;
  if (img && !img.src.endsWith(MISSING_PICTURE)) img.src = MISSING_PICTURE;
}
