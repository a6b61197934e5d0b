/*
 * Checks the browser calendar by passing webCalendar a save function that records the name and
 * text, so no download is started. Success and error callbacks are turned into a promise the test
 * can await. The .ics text and the file name are also checked directly through their own
 * functions.
 */
import { describe, expect, it } from 'vitest';
import { icsDe, nombreIcs, webCalendar } from './calendar';

/**
 * Months count from zero here, so 11 is December and the start appears in the file as
 * 20261222T180000.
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
    // The iCalendar format folds long lines with a line break and a space or tab; joining them
    // again keeps the matches independent of where a fold falls.
    const unfolded = text.replace(/\r\n[ \t]/g, '');
    expect(unfolded).toContain('SUMMARY:Charla: primeros auxilios');
    expect(unfolded).toContain('LOCATION:Av. Colón 350');
    expect(unfolded).toContain('DESCRIPTION:Cupos limitados.');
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
    // An invalid Date is still a Date instance, so the time value itself has to be tested.
    expect(await icsDe({ ...entry, end: new Date(Number.NaN) })).toBeNull();
  });

  it('file names keep letters and digits only', () => {
    // Accents are split off and dropped (ñ becomes n), and each run of other characters, such as
    // ": " or " / ", becomes one hyphen.
    expect(nombreIcs('Vencimiento: cuota ñandú / 2026')).toBe('Vencimiento-cuota-nandu-2026.ics');
    expect(nombreIcs('<script>')).toBe('script.ics');
    expect(nombreIcs('!!!')).toBe('evento.ics');
  });
});
