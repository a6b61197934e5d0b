// The database keeps dates as sortable local texts "YYYY-MM-DD hh:mm:ss"; answers carry the
// portal's own form "DD/MM/YYYY hh:mm:ss"; list filters arrive as "DD/MM/YYYY".

const pad = (n: number): string => String(n).padStart(2, '0');

export function toDbDate(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

/** "YYYY-MM-DD hh:mm:ss" (or a bare date) -> "DD/MM/YYYY hh:mm:ss"; anything else -> "". */
export function toServerText(db: string | null | undefined): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(db ?? '');
  if (!m) return '';
  return `${m[3]}/${m[2]}/${m[1]} ${m[4] ?? '00'}:${m[5] ?? '00'}:${m[6] ?? '00'}`;
}

/** The SQL function that gives a column's date in the answers' form (`toServerText`). */
export const FECHA_SERVIDOR = 'norva_fecha_servidor';

/** "DD/MM/YYYY" of a list filter -> "YYYY-MM-DD", or null when it is no real calendar date. */
export function parseFilterDate(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return null;
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, day);
  if (d.getFullYear() !== year || d.getMonth() !== month - 1 || d.getDate() !== day) return null;
  return `${m[3]}-${m[2]}-${m[1]}`;
}

export function addDays(d: Date, days: number): Date {
  const r = new Date(d);
  r.setDate(r.getDate() + days);
  return r;
}

/** Whole local days from 1970-01-01 to the given "YYYY-MM-DD"; drives the pharmacy duty rota. */
export function dayNumber(isoDate: string): number {
  const [y, m, d] = isoDate.split('-').map(Number);
  return Math.round(Date.UTC(y, m - 1, d) / 86_400_000);
}
