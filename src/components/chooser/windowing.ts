// What a long list draws: only the rows in view (and a few around them), so that a list of
// thousands of entries costs no more than one screenful. Rows have one fixed height.

export interface RowWindow {
  /** Index of the first row drawn. */
  start: number;
  /** Index after the last row drawn. */
  end: number;
}

/** The rows to draw for a scroll position, with `overscan` rows more on each side. */
export function rowWindow(scrollTop: number, viewport: number, rowHeight: number, count: number, overscan = 6): RowWindow {
  if (count <= 0 || rowHeight <= 0) return { start: 0, end: 0 };
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const inView = Math.ceil(Math.max(viewport, rowHeight) / rowHeight) + 1;
  const start = Math.min(Math.max(0, first - overscan), count);
  const end = Math.min(count, first + inView + overscan);
  return { start: Math.min(start, end), end };
}

/** Text for searching: lower case, accents and surrounding blanks dropped ("Síntoma " finds "sintoma"). */
export function searchText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase()
    .trim();
}

/** The indexes of the labels that contain the search text (all of them for an empty search). */
export function matching(labels: readonly string[], search: string): number[] {
  const wanted = searchText(search);
  const found: number[] = [];
  for (let i = 0; i < labels.length; i++) if (wanted === '' || labels[i].includes(wanted)) found.push(i);
  return found;
}
