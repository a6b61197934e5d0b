import type { CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar';
import type { CalendarEntry, CalendarPort } from './types';

// The phone's own calendar. On a phone, the calendar plugin: the access a write needs asked for
// first, then the event written without a dialog (or the calendar's editor opened). In a
// browser, an .ics file of the event is downloaded, which the system hands to its calendar.

/** Why the phone's calendar did not take an entry: the member refused the access, or the write failed. */
export class CalendarError extends Error {
  override name = 'CalendarError';
  constructor(
    readonly motivo: 'permiso' | 'escritura',
    message: string,
  ) {
    super(message);
  }
}

/** What the app uses of the calendar plugin. */
export type CalendarPlugin = Pick<
  CapacitorCalendarPlugin,
  'requestFullCalendarAccess' | 'requestWriteOnlyCalendarAccess' | 'createEvent' | 'createEventWithPrompt'
>;

/**
 * The access request a write without a named calendar needs. Android finds its default calendar
 * by reading the list of calendars, so it needs read and write access (READ_CALENDAR and
 * WRITE_CALENDAR): with write access alone Android 8 and later refuse the write. iOS writes into
 * its default calendar for new events with write-only access (iOS 17 and later; earlier
 * versions have one calendar permission, which this request asks for).
 */
export function accesoParaEscribir(platformName: string): 'requestFullCalendarAccess' | 'requestWriteOnlyCalendarAccess' {
  return platformName === 'android' ? 'requestFullCalendarAccess' : 'requestWriteOnlyCalendarAccess';
}

type DateArray = [number, number, number, number, number];

const asArray = (d: Date): DateArray => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

const usable = (d: unknown): d is Date => d instanceof Date && !Number.isNaN(d.getTime());

/** The .ics text of one entry, in the device's local time; null when its dates are unusable. */
export async function icsDe(entry: CalendarEntry): Promise<string | null> {
  if (!usable(entry.start) || !usable(entry.end)) return null;
  const { createEvent } = await import('ics');
  const { error, value } = createEvent({
    title: entry.title,
    location: entry.place || undefined,
    description: entry.notes || undefined,
    start: asArray(entry.start),
    end: asArray(entry.end),
    startInputType: 'local',
    startOutputType: 'local',
    endInputType: 'local',
    endOutputType: 'local',
  });
  return error || !value ? null : value;
}

/** A safe file name for the entry's title. */
export function nombreIcs(title: string): string {
  const base = title
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return `${base.slice(0, 60) || 'evento'}.ics`;
}

function descargar(fileName: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

function run(work: () => Promise<void>, success: () => void, error: (reason: unknown) => void): void {
  work().then(success, error);
}

/** The browser's calendar: both kinds of creation download the entry as an .ics file. */
export function webCalendar(save: (fileName: string, text: string) => void = descargar): CalendarPort {
  const create = (entry: CalendarEntry, success: () => void, error: (reason: unknown) => void) =>
    run(
      async () => {
        const text = await icsDe(entry);
        if (text === null) throw new Error('The entry has no usable dates.');
        save(nombreIcs(entry.title), text);
      },
      success,
      error,
    );
  return { createEventSilent: create, createEventInteractively: create };
}

const loadPlugin = async (): Promise<CalendarPlugin> => (await import('@ebarooni/capacitor-calendar')).CapacitorCalendar;

/**
 * The phone's calendar through the calendar plugin, loaded on first use. A silent write that
 * cannot happen rejects with a `CalendarError`: access refused, or the write itself failed.
 */
export function capacitorCalendar(platformName: string, plugin: () => Promise<CalendarPlugin> = loadPlugin): CalendarPort {
  const fields = (entry: CalendarEntry) => {
    if (!usable(entry.start) || !usable(entry.end)) throw new CalendarError('escritura', 'The entry has no usable dates.');
    return {
      title: entry.title,
      location: entry.place,
      description: entry.notes,
      startDate: entry.start.getTime(),
      endDate: entry.end.getTime(),
    };
  };
  return {
    createEventSilent: (entry, success, error) =>
      run(
        async () => {
          const options = fields(entry);
          const calendar = await plugin();
          const { result } = await calendar[accesoParaEscribir(platformName)]();
          if (result !== 'granted') throw new CalendarError('permiso', `Calendar access was not granted (${result}).`);
          try {
            await calendar.createEvent(options);
          } catch (error) {
            throw new CalendarError(
              'escritura',
              `The calendar refused the event: ${error instanceof Error ? error.message : String(error)}`,
            );
          }
        },
        success,
        error,
      ),
    createEventInteractively: (entry, success, error) =>
      run(
        async () => {
          const options = fields(entry);
          await (await plugin()).createEventWithPrompt(options);
        },
        success,
        error,
      ),
  };
}
