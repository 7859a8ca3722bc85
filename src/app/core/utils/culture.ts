export type Culture = 'pt-BR' | 'es-CL';

/** The locale of dates with day or month names for a stored language code. */
export function cultureOf(language: string | null | undefined): Culture {
  return language?.includes('pt') ? 'pt-BR' : 'es-CL';
}
