export type Culture = 'pt-BR' | 'es-CL';

/** The two languages of the text tables. */
export type AppLanguage = 'es' | 'pt';

/**
 * The language the screen and the "accept-language" header use for a code: "pt" or "es", and
 * "es" for anything else (an unknown code such as "xx" or "PT" has no table and no server texts).
 */
export function appLanguageOf(code: string | null | undefined): AppLanguage {
  return code === 'pt' ? 'pt' : 'es';
}

/** The locale of dates with day or month names for a stored language code. */
export function cultureOf(language: string | null | undefined): Culture {
  return language?.includes('pt') ? 'pt-BR' : 'es-CL';
}
