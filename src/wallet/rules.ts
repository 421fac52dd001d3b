/**
 * The earnings screen's excerpt of the rules article (article 28): the first three paragraphs after
 * the first "<p>" marker, joined and cut at their "</p>" markers, shown second, first, third. Tags
 * inside stay as text; with fewer than three paragraphs the missing ones are left out.
 */
export function earningsExcerpt(content: string): string {
  const pieces = content.split('<p>').slice(1, 4).join('').split('</p>')
  return (pieces[1] ?? '') + (pieces[0] ?? '') + (pieces[2] ?? '')
}
