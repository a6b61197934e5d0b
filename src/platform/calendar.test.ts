/*
 * Runs both calendar adapters through their callback interface and checks what each leaves behind.
 * The browser adapter gets a recording function in place of the real download, so file name and
 * text can be read without a document. The phone adapter gets a fake plugin made anew in each
 * test, whose recorded requests and written entries show which calls were made. Since the adapters
 * answer through callbacks, each call is wrapped in a promise that settles on either outcome.
 */
import { describe, expect, it } from 'vitest';
import { fakeCalendarPlugin } from '../testing/fake-calendar';
import { CalendarError, capacitorCalendar, icsDe, nombreIcs, webCalendar } from './calendar';
import type { CalendarEntry } from './types';

/**
 * Months count from 0 in `Date`, so 11 is December and the start must come out as 20261222T180000.
 * The tests share this object, so variants are spread copies and never changes to it.
 */
const entry = {
  title: 'Charla: primeros auxilios',
  place: 'Av. Colón 350',
  notes: 'Cupos limitados.',
  start: new Date(2026, 11, 22, 18, 0),
  end: new Date(2026, 11, 22, 19, 30),
};

describe('browser calendar', () => {
  it('downloads the entry as an .ics file in local time', async () => {
    const saved: Array<[string, string]> = [];
    const outcome = await new Promise<string>((resolve) =>
      webCalendar((name, text) => saved.push([name, text])).createEventSilent(
        entry,
        () => resolve('ok'),
        () => resolve('error'),
      ),
    );
    expect(outcome).toBe('ok');
    const [[name, text]] = saved;
    expect(name).toBe('Charla-primeros-auxilios.ics');
    // The iCalendar format may fold a long line with a CRLF and a blank, which could split an
    // expected value in two; joining the lines first keeps the checks independent of line length.
    const unfolded = text.replace(/\r\n[ \t]/g, '');
    expect(unfolded).toContain('SUMMARY:Charla: primeros auxilios');
    expect(unfolded).toContain('LOCATION:Av. Colón 350');
    expect(unfolded).toContain('DESCRIPTION:Cupos limitados.');
    // The line break right after the seconds matters: a UTC time would carry a trailing Z there
    // and fail the match.
    expect(unfolded).toMatch(/DTSTART:20261222T180000\r?\n/);
    expect(unfolded).toMatch(/DTEND:20261222T193000\r?\n/);
  });

  it('an entry without usable dates reaches the error callback and downloads nothing', async () => {
    const saved: string[] = [];
    const outcome = await new Promise<string>((resolve) =>
      webCalendar((name) => saved.push(name)).createEventSilent(
        { ...entry, start: null },
        () => resolve('ok'),
        () => resolve('error'),
      ),
    );
    expect(outcome).toBe('error');
    expect(saved).toEqual([]);
    // An invalid date is still a `Date` instance, so this covers the NaN check, where the null
    // start above covers the type check.
    expect(await icsDe({ ...entry, end: new Date(Number.NaN) })).toBeNull();
  });

  it('file names keep letters and digits only', () => {
    // Decomposing turns "ñ" into "n" plus a combining mark that is dropped, and each run such as "
    // / " becomes one hyphen.
    expect(nombreIcs('Vencimiento: cuota ñandú / 2026')).toBe('Vencimiento-cuota-nandu-2026.ics');
    expect(nombreIcs('<script>')).toBe('script.ics');
    // The whole title shrinks to one hyphen, which is trimmed away, so the fallback name is used.
    expect(nombreIcs('!!!')).toBe('evento.ics');
  });
});

describe('phone calendar', () => {
  // Resolves with the rejection reason too, so a test can inspect the error as a plain value.
  const write = (platformName: 'android' | 'ios', fake: ReturnType<typeof fakeCalendarPlugin>, e: CalendarEntry = entry) =>
    new Promise<unknown>((resolve) =>
      capacitorCalendar(platformName, async () => fake.plugin).createEventSilent(
        e,
        () => resolve('ok'),
        (reason) => resolve(reason),
      ),
    );

  it.each([
    ['android' as const, 'requestFullCalendarAccess'],
    ['ios' as const, 'requestWriteOnlyCalendarAccess'],
  ])('on %s a silent write asks for %s, then writes the entry', async (platformName, request) => {
    const fake = fakeCalendarPlugin(platformName);
    expect(await write(platformName, fake)).toBe('ok');
    expect(fake.state.requests).toEqual([request]);
    expect(fake.written).toEqual([{ kind: 'silent', entry }]);
  });

  it('access refused, a write refused and unusable dates each reject with their reason; nothing is written', async () => {
    const refused = fakeCalendarPlugin('android');
    refused.state.contesta = 'no';
    const failing = fakeCalendarPlugin('ios');
    failing.state.fails = true;
    const undated = fakeCalendarPlugin('android');
    const reasons = [
      await write('android', refused),
      await write('ios', failing),
      await write('android', undated, { ...entry, end: null }),
    ];
    // A result that is no `CalendarError` passes through unchanged, so an unexpected "ok" shows up
    // in the comparison.
    expect(reasons.map((r) => (r instanceof CalendarError ? r.motivo : r))).toEqual(['permiso', 'escritura', 'escritura']);
    // Dates are checked before the member is asked anything.
    expect(undated.state.requests).toEqual([]);
    expect([...refused.written, ...failing.written, ...undated.written]).toEqual([]);
  });

  it("the calendar's own editor needs no access request", async () => {
    const fake = fakeCalendarPlugin('android');
    const outcome = await new Promise((resolve) =>
      capacitorCalendar('android', async () => fake.plugin).createEventInteractively(
        entry,
        () => resolve('ok'),
        () => resolve('error'),
      ),
    );
    expect([outcome, fake.state.requests, fake.written.length]).toEqual(['ok', [], 1]);
  });
});
