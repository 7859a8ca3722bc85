/**
 * Every markup tag replaced by one blank. Not a sanitiser: bind the result as text only.
 */
export function getTextWithoutHtmlTags(text: string): string {
  return (text ?? '').replace(/<[^>]*>/g, ' ');
}

/** First character of each name; a missing or empty name gives nothing. */
export function getUserInitials(firstName?: string | null, lastName?: string | null): string {
  return firstChar(firstName) + firstChar(lastName);
}

function firstChar(name?: string | null): string {
  return name ? (Array.from(name)[0] ?? '') : '';
}
