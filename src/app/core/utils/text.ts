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

/**
 * Names as people write them: each run of letters and digits starts with a capital and goes on
 * in lower case ("josé-maría o'higgins" gives "José-María O'Higgins").
 */
export function titleCase(text: string | null | undefined): string {
  return (text ?? '').toLocaleLowerCase().replace(/[\p{L}\p{N}]+/gu, (run) => {
    const [first, ...rest] = Array.from(run);
    return first.toLocaleUpperCase() + rest.join('');
  });
}
