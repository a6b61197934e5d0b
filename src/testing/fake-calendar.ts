import type { CalendarPlugin } from '../platform/calendar';
import type { CalendarEntry } from '../platform/types';

type Permiso = 'granted' | 'denied' | 'prompt';

/**
 * The calendar plugin as each phone behaves. Android writes an event without a named calendar
 * only with read access as well as write access: it reads the list of calendars to find the
 * default one, and refuses the write otherwise. iOS writes it into its default calendar with
 * write access alone. Asking for access asks the member (`contesta`) when he was never asked.
 */
export function fakeCalendarPlugin(platformName: 'android' | 'ios') {
  const state = {
    lectura: 'prompt' as Permiso,
    escritura: 'prompt' as Permiso,
    /** What the member answers when asked. */
    contesta: 'si' as 'si' | 'no',
    /** The calendar refuses every write for a reason of its own (no calendar on the phone, say). */
    fails: false,
    /** The access requests, by the plugin's name. */
    requests: [] as string[],
  };
  /** The entries the calendar holds, and the editors opened. */
  const written: Array<{ kind: 'silent' | 'interactive'; entry: CalendarEntry }> = [];
  const answer = (): Permiso => (state.contesta === 'si' ? 'granted' : 'denied');
  const ask = (current: Permiso): Permiso => (current === 'prompt' ? answer() : current);
  const entryOf = (o: {
    title?: string;
    location?: string;
    description?: string;
    startDate?: number;
    endDate?: number;
  }): CalendarEntry => ({
    title: o.title ?? '',
    place: o.location ?? '',
    notes: o.description ?? '',
    start: o.startDate === undefined ? null : new Date(o.startDate),
    end: o.endDate === undefined ? null : new Date(o.endDate),
  });

  const plugin: CalendarPlugin = {
    async requestWriteOnlyCalendarAccess() {
      state.requests.push('requestWriteOnlyCalendarAccess');
      state.escritura = ask(state.escritura);
      return { result: state.escritura };
    },
    async requestFullCalendarAccess() {
      state.requests.push('requestFullCalendarAccess');
      // One question for both: the member grants or refuses the calendar as a whole.
      const both = state.lectura === 'granted' && state.escritura === 'granted' ? 'granted' : answer();
      state.lectura = both;
      state.escritura = both;
      return { result: both };
    },
    async createEvent(options) {
      if (state.escritura !== 'granted') throw new Error('Permission denied: WRITE_CALENDAR');
      if (platformName === 'android' && options.calendarId === undefined && state.lectura !== 'granted') {
        throw new Error('Permission denial: reading the calendars requires READ_CALENDAR');
      }
      if (state.fails) throw new Error('No calendars available');
      written.push({ kind: 'silent', entry: entryOf(options) });
      return { id: `evento-${written.length}`, ics: null };
    },
    async createEventWithPrompt(options) {
      // The calendar's own editor needs no permission of the app.
      if (state.fails) throw new Error('No calendar app');
      written.push({ kind: 'interactive', entry: entryOf(options ?? {}) });
      return { id: null };
    },
  };
  return { plugin, state, written };
}
