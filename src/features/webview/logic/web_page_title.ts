const MAX_TITLE_CHARACTERS = 12;

/**
 * The bar's title: the caller's title when there is one, else the document's; a longer title shows its
 * first twelve characters and "...". Characters are counted as the reader sees them, so a character
 * outside the basic plane is never cut in half.
 */
export function displayTitle(routeTitle: string, pageTitle: string): string {
  const text = routeTitle !== '' ? routeTitle : pageTitle;
  const characters = Array.from(text);
  if (characters.length <= MAX_TITLE_CHARACTERS) return text;
  return `${characters.slice(0, MAX_TITLE_CHARACTERS).join('')}...`;
}
