// Date helpers for the texts the portal server writes (DD/MM/YYYY hh:mm:ss) and the texts the
// app sends back (YYYY-MM-DD hh:mm:ss, DD/MM/YYYY in list filters), plus the two pauses.
// Everything works in the device's local time. Server texts are cut by position and never
// handed to the Date parser, so a text names the same day in every time zone.
// Bad input (not a date text, null, undefined, an invalid Date) gives "" or null, never a throw.

export type Clock = () => Date;

const systemClock: Clock = () => new Date();

export const MESES = Object.freeze(['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'] as const);

export const DIAS = Object.freeze(['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'] as const);

const MAX_CLOCK_READINGS = 100_000_000;

interface ServerDate {
  dd: string;
  mm: string;
  yyyy: string;
  day: number;
  month: number; // 1 = January
  year: number;
  hh?: string;
  mi?: string;
  ss?: string;
}

// DD/MM/YYYY, optionally followed by " hh:mm" and ":ss"; anything after that is ignored.
const SERVER_DATE = /^(\d{2})\/(\d{2})\/(\d{4})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?/;

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(month: number, year: number): number {
  // Same result as "the day before the first day of the next month", without Date's
  // two-digit-year quirk.
  return [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function parseServerDate(text: unknown): ServerDate | null {
  if (typeof text !== 'string') return null;
  const m = SERVER_DATE.exec(text.trim());
  if (!m) return null;
  const [, dd, mm, yyyy, hh, mi, ss] = m;
  const day = Number(dd);
  const month = Number(mm);
  const year = Number(yyyy);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(month, year)) return null;
  if (hh !== undefined && (Number(hh) > 23 || Number(mi) > 59)) return null;
  if (ss !== undefined && Number(ss) > 59) return null;
  return { dd, mm, yyyy, day, month, year, hh, mi, ss };
}

function localDate(year: number, month: number, day: number, hours = 0, minutes = 0): Date {
  // setFullYear keeps years below 100 as written (the Date constructor maps them to 19xx).
  const date = new Date(2000, 0, 1, hours, minutes, 0, 0);
  date.setFullYear(year, month - 1, day);
  return date;
}

function isValidDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

function formatDdMmYyyy(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${pad(date.getFullYear(), 4)}`;
}

// --- Helpers that read a server date text ---

/** The day of a server date text, two digits ("05"). */
export function GetDia(text: unknown): string {
  return parseServerDate(text)?.dd ?? '';
}

/** Hours and minutes of a server date text, hh:mm. */
export function GetHora(text: unknown): string {
  const d = parseServerDate(text);
  return d?.hh !== undefined ? `${d.hh}:${d.mi}` : '';
}

// One of the UtilFunctions date helpers every page may call; no page of this build calls it.
/** Hours, minutes and seconds of a server date text, hh:mm:ss. */
export function GetHoraConSegundos(text: unknown): string {
  const d = parseServerDate(text);
  return d?.ss !== undefined ? `${d.hh}:${d.mi}:${d.ss}` : '';
}

/** The month abbreviation of a server date text ("Mar" for month 03). */
export function GetMes(text: unknown): string {
  const d = parseServerDate(text);
  return d ? MESES[d.month - 1] : '';
}

// One of the UtilFunctions date helpers every page may call; no page of this build calls it.
/** The calendar date of a server date text, at local midnight. */
export function GetDate(text: unknown): Date | null {
  const d = parseServerDate(text);
  return d ? localDate(d.year, d.month, d.day) : null;
}

/** Local date and time from a server date text with seconds set to 0 (device calendar entries). */
export function GetDateTimeConMesBaseCero(text: unknown): Date | null {
  const d = parseServerDate(text);
  if (!d || d.hh === undefined) return null;
  return localDate(d.year, d.month, d.day, Number(d.hh), Number(d.mi));
}

/** A server date text rebuilt without its seconds: DD/MM/YYYY hh:mm. */
export function GetDateConMinutos(text: unknown): string {
  const d = parseServerDate(text);
  if (!d || d.hh === undefined) return '';
  return `${d.dd}/${d.mm}/${d.yyyy} ${d.hh}:${d.mi}`;
}

// --- Helpers that name days ---

function weekdayName(date: unknown, offset: number): string {
  if (!isValidDate(date)) return '';
  return DIAS[(date.getDay() + offset) % 7];
}

// One of the UtilFunctions date helpers every page may call; no page of this build calls it.
/** Weekday name of the date. */
export function GetDiaHoy(date: unknown): string {
  return weekdayName(date, 0);
}

/** Weekday name of the day after the date. */
export function GetDiaManana(date: unknown): string {
  return weekdayName(date, 1);
}

/** Weekday name of the day after tomorrow (a Saturday gives "Lunes"). */
export function GetDiaPasado(date: unknown): string {
  return weekdayName(date, 2);
}

// --- Helpers that build date texts ---

/**
 * Today's local date moved by a number of days, DD/MM/YYYY.
 * Counts calendar days: around a daylight-saving change a local day lasts 23 or 25 hours, and
 * adding plain multiples of 24 hours would skip or repeat a day late in the evening.
 */
export function GetSumaDiasFecha(days: unknown, now: Clock = systemClock): string {
  const count = typeof days === 'string' && days.trim() !== '' ? Number(days) : days;
  // Beyond about 273,000 years from now there is no Date to write.
  if (typeof count !== 'number' || !Number.isInteger(count) || Math.abs(count) > 100_000_000) return '';
  const today = now();
  if (!isValidDate(today)) return '';
  // Noon of the target day: no daylight-saving change moves noon onto another day.
  const target = localDate(today.getFullYear(), today.getMonth() + 1, today.getDate() + count, 12);
  return isValidDate(target) ? formatDdMmYyyy(target) : '';
}

/** 01/MM/YYYY for the month of the date. */
export function GetPrimerDiaMes(date: unknown): string {
  if (!isValidDate(date)) return '';
  return `01/${pad(date.getMonth() + 1)}/${pad(date.getFullYear(), 4)}`;
}

/** The last day of the date's month, DD/MM/YYYY. */
export function GetUltimoDiaMes(date: unknown): string {
  if (!isValidDate(date)) return '';
  const month = date.getMonth() + 1;
  const year = date.getFullYear();
  return `${pad(daysInMonth(month, year))}/${pad(month)}/${pad(year, 4)}`;
}

function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}

// One of the UtilFunctions date helpers every page may call; no page of this build calls it.
/**
 * Number of days of a month (1 = January, number or text of digits). Without a year, or with
 * year 0, the current year. Null for a month or year that is not one.
 */
export function GetDiasEnMes(month: unknown, year?: unknown, now: Clock = systemClock): number | null {
  const m = wholeNumber(month);
  if (m === null || m < 1 || m > 12) return null;
  let y = year === undefined || year === null || year === '' ? 0 : wholeNumber(year);
  if (y === null || y < 0) return null;
  if (y === 0) {
    const today = now();
    if (!isValidDate(today)) return null;
    y = today.getFullYear();
  }
  return daysInMonth(m, y);
}

/** The current local date and time as YYYY-MM-DD hh:mm:ss, the form the server takes. */
export function GetFechaActualParaBaseDatos(now: Clock = systemClock): string {
  const d = now();
  if (!isValidDate(d)) return '';
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

// --- Pauses ---

/**
 * Blocks the page thread: reads the clock until more than seconds × 1000 ms have passed, or
 * until the clock has been read one hundred million times. Nothing else runs meanwhile, so
 * pages use `pause` instead.
 */
export function Sleep(seconds: unknown, clock: () => number = Date.now): void {
  if (typeof seconds !== 'number' || Number.isNaN(seconds)) return;
  const limit = seconds * 1000;
  const start = clock();
  for (let readings = 1; readings < MAX_CLOCK_READINGS; readings++) {
    if (clock() - start > limit) return;
  }
}

/** The part of the run's timers that `pause` needs. */
export interface PauseTimers {
  setTimeout(callback: () => void, ms: number): unknown;
}

const globalTimers: PauseTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
};

/** Waits without blocking: the page keeps drawing and server answers keep arriving. */
export function pause(ms: number, timers: PauseTimers = globalTimers): Promise<void> {
  const delay = Number.isFinite(ms) && ms > 0 ? ms : 0;
  return new Promise<void>((resolve) => {
    timers.setTimeout(resolve, delay);
  });
}

// The date helpers as one record under their shared name; code here imports each helper itself.
export const UtilFunctions = Object.freeze({
  GetDia,
  GetHora,
  GetHoraConSegundos,
  GetMes,
  GetDate,
  GetDateTimeConMesBaseCero,
  GetDateConMinutos,
  GetDiaHoy,
  GetDiaManana,
  GetDiaPasado,
  GetSumaDiasFecha,
  GetPrimerDiaMes,
  GetUltimoDiaMes,
  GetDiasEnMes,
  GetFechaActualParaBaseDatos,
  Sleep,
  pause,
});
