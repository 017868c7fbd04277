/** The suggestions that hold the typed text, ignoring case; every suggestion when nothing is typed. */
export function matchingSuggestions(suggestions: readonly string[] | null | undefined, typed: string | null | undefined, limit = 10): string[] {
  const list = Array.isArray(suggestions) ? suggestions.filter((s) => typeof s === 'string' && s !== '') : [];
  const text = (typed ?? '').trim().toLowerCase();
  const matches = text === '' ? list : list.filter((s) => s.toLowerCase().includes(text));
  // nothing to offer once the box already holds exactly one suggestion
  if (matches.length === 1 && matches[0].toLowerCase() === text) return [];
  return matches.slice(0, limit);
}
