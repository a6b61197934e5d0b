/*
 * Checks the date helpers and the two pauses against fixed inputs. Helpers that need the current
 * time take a clock as their last argument, so most tests pass a fixed or counting one; the few
 * that rely on the default install Vitest's fake timers or, for Sleep, read the real clock.
 * Expected dates are built from local parts, as the helpers do, so the results do not depend on
 * the machine's time zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  GetDate,
  GetDateConMinutos,
  GetDateTimeConMesBaseCero,
  GetDia,
  GetDiaHoy,
  GetDiaManana,
  GetDiaPasado,
  GetDiasEnMes,
  GetFechaActualParaBaseDatos,
  GetHora,
  GetHoraConSegundos,
  GetMes,
  GetPrimerDiaMes,
  GetSumaDiasFecha,
  GetUltimoDiaMes,
  Sleep,
  UtilFunctions,
  pause,
} from './util-functions';

/**
 * Makes a clock that stands still at the given local time. The month counts from 1 here, so
 * at(2024, 3, 1) is 1 March at midnight; each reading returns the same Date object.
 */
const at = (...parts: [number, number, number, number?, number?, number?]) => {
  const [y, m, d, h = 0, mi = 0, s = 0] = parts;
  const date = new Date(y, m - 1, d, h, mi, s);
  return () => date;
};

afterEach(() => {
  vi.useRealTimers();
});

describe('reading a server date text', () => {
  const text = '05/03/2017 18:30:00';

  it('cuts day, hour, month and minutes from DD/MM/YYYY hh:mm:ss', () => {
    expect(GetDia(text)).toBe('05');
    expect(GetHora(text)).toBe('18:30');
    expect(GetHoraConSegundos(text)).toBe('18:30:00');
    expect(GetMes(text)).toBe('Mar');
    expect(GetDateConMinutos(text)).toBe('05/03/2017 18:30');
  });

  it('builds local dates from the text', () => {
    expect(GetDate(text)).toEqual(new Date(2017, 2, 5));
    // The 47 seconds are dropped, so the expected date has second 0.
    expect(GetDateTimeConMesBaseCero('05/03/2017 18:30:47')).toEqual(new Date(2017, 2, 5, 18, 30, 0));
    expect(GetDate('05/03/2017')).toEqual(new Date(2017, 2, 5));
  });

  it('names every month by its abbreviation', () => {
    const names = Array.from({ length: 12 }, (_, i) => GetMes(`15/${String(i + 1).padStart(2, '0')}/2020 10:00:00`));
    expect(names).toEqual(['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic']);
  });

  // Some of these have the right shape and fail only on range: "05/13/2017" has month 13, and
  // "29/02/2017" asks for day 29 in a month of 28 days.
  it.each([
    null,
    undefined,
    '',
    'hola mundo',
    'no es fecha',
    '2017-03-05 18:30:00',
    '05/13/2017 10:00:00',
    '00/03/2017 10:00:00',
    '29/02/2017 10:00:00',
    12345,
    {},
  ])('gives an empty text or null for %j', (bad) => {
    expect(GetMes(bad)).toBe('');
    expect(GetDia(bad)).toBe('');
    expect(GetHora(bad)).toBe('');
    expect(GetHoraConSegundos(bad)).toBe('');
    expect(GetDateConMinutos(bad)).toBe('');
    expect(GetDate(bad)).toBeNull();
    expect(GetDateTimeConMesBaseCero(bad)).toBeNull();
  });

  // Hours and minutes are matched as a pair with the seconds as an optional tail, so "18:30" gives
  // no seconds text.
  it('gives no time parts for a text without them or with an impossible time', () => {
    expect(GetHora('05/03/2017')).toBe('');
    expect(GetHoraConSegundos('05/03/2017 18:30')).toBe('');
    expect(GetDateTimeConMesBaseCero('05/03/2017')).toBeNull();
    expect(GetHora('05/03/2017 24:00:00')).toBe('');
    expect(GetHoraConSegundos('05/03/2017 18:30:61')).toBe('');
    // A text with an impossible time is not a server date at all.
    expect(GetMes('05/03/2017 24:00:00')).toBe('');
  });
});

describe('naming days', () => {
  // Date counts months from 0, so this is 2 March 2024, a Saturday (day 6). Tomorrow is (6 + 1) %
  // 7 = 0, "Domingo".
  const saturday = new Date(2024, 2, 2, 23, 59);
  const friday = new Date(2024, 2, 1, 0, 0);

  it('wraps from Saturday to Sunday and Monday', () => {
    expect([GetDiaHoy(saturday), GetDiaManana(saturday), GetDiaPasado(saturday)]).toEqual(['Sábado', 'Domingo', 'Lunes']);
    expect([GetDiaHoy(friday), GetDiaManana(friday), GetDiaPasado(friday)]).toEqual(['Viernes', 'Sábado', 'Domingo']);
  });

  it.each([null, undefined, new Date('nada'), '02/03/2024'])('gives an empty name for %j', (bad) => {
    expect(GetDiaHoy(bad)).toBe('');
    expect(GetDiaManana(bad)).toBe('');
    expect(GetDiaPasado(bad)).toBe('');
  });
});

describe('month texts', () => {
  // The February rows cover the leap-year rule: 2024 divides by 4, 1900 divides by 100 but not by
  // 400, and 2000 divides by 400.
  it.each([
    [new Date(2024, 1, 10), '01/02/2024', '29/02/2024'],
    [new Date(2023, 1, 28, 23, 59), '01/02/2023', '28/02/2023'],
    [new Date(1900, 1, 1), '01/02/1900', '28/02/1900'],
    [new Date(2000, 1, 1), '01/02/2000', '29/02/2000'],
    [new Date(2024, 11, 31, 23, 59, 59), '01/12/2024', '31/12/2024'],
    [new Date(2024, 3, 1), '01/04/2024', '30/04/2024'],
  ])('%s: first %s, last %s', (date, first, last) => {
    expect(GetPrimerDiaMes(date)).toBe(first);
    expect(GetUltimoDiaMes(date)).toBe(last);
  });

  it('gives empty texts for a date that is not one', () => {
    expect(GetPrimerDiaMes(new Date(NaN))).toBe('');
    expect(GetUltimoDiaMes(null)).toBe('');
  });

  // A missing year and year 0 both take the year from the clock, 2024, so February has 29 days. A
  // negative year is refused instead of replaced.
  it.each([
    [2, 2024, 29],
    ['2', '2023', 28],
    [4, 2023, 30],
    [12, 2023, 31],
    [2, 1900, 28],
    [2, undefined, 29],
    [2, 0, 29],
    [13, 2024, null],
    [0, 2024, null],
    ['feb', 2024, null],
    [1.5, 2024, null],
    [2, -4, null],
    [null, 2024, null],
  ])('GetDiasEnMes(%j, %j) is %j (current year 2024)', (month, year, days) => {
    expect(GetDiasEnMes(month, year, at(2024, 6, 15))).toBe(days);
  });
});

describe('GetSumaDiasFecha', () => {
  // The day count is added to the day of the month and the date rolls over: 1 March minus 1 is day
  // 0 of March, which is 29/02/2024. In the last row 365 days reach 1 March 2025 because that span
  // holds no leap day.
  it.each([
    [at(2024, 3, 1, 0, 0, 1), -1, '29/02/2024'],
    [at(2023, 3, 1, 23, 59), -1, '28/02/2023'],
    [at(2024, 3, 1, 10), 0, '01/03/2024'],
    [at(2024, 3, 1, 10), 1, '02/03/2024'],
    [at(2024, 3, 1, 10), 7, '08/03/2024'],
    [at(2024, 12, 31, 23, 59), 1, '01/01/2025'],
    [at(2024, 1, 1, 0, 0), -1, '31/12/2023'],
    [at(2024, 3, 1, 10), 365, '01/03/2025'],
  ])('now %#, %i days gives %s', (now, days, expected) => {
    expect(GetSumaDiasFecha(days, now)).toBe(expected);
  });

  it('gives an empty text for a count that is not a whole number', () => {
    for (const bad of [NaN, 1.5, 'x', null, undefined, Infinity]) {
      expect(GetSumaDiasFecha(bad, at(2024, 3, 1))).toBe('');
    }
  });

  it('reads the system clock by default', () => {
    // Faking the timers also fakes Date, which the default clock reads when the helper is called.
    vi.useFakeTimers({ now: new Date(2024, 2, 1, 12) });
    expect(GetSumaDiasFecha(-1)).toBe('29/02/2024');
  });
});

describe('GetFechaActualParaBaseDatos', () => {
  it('writes YYYY-MM-DD hh:mm:ss with padded parts', () => {
    expect(GetFechaActualParaBaseDatos(at(2024, 1, 2, 9, 5, 3))).toBe('2024-01-02 09:05:03');
    expect(GetFechaActualParaBaseDatos(at(2024, 12, 31, 23, 59, 59))).toBe('2024-12-31 23:59:59');
  });

  it('reads the system clock by default', () => {
    vi.useFakeTimers({ now: new Date(2017, 2, 5, 9, 5, 3) });
    expect(GetFechaActualParaBaseDatos()).toBe('2017-03-05 09:05:03');
  });
});

describe('Sleep', () => {
  // Reading number n, counted from 0, gives step × n, so the number of readings shows exactly when
  // Sleep stopped.
  const countingClock = (step: number) => {
    let readings = 0;
    const clock = () => step * readings++;
    return { clock, readings: () => readings };
  };

  it('returns at the first reading more than seconds × 1000 ms after the start', () => {
    const c = countingClock(250);
    Sleep(1, c.clock);
    // 0, 250, 500, 750, 1000 (not more than 1000), 1250
    expect(c.readings()).toBe(6);
  });

  it('gives up after one hundred million readings of a clock that does not move', () => {
    const c = countingClock(0);
    Sleep(1, c.clock);
    // The reading that sets the start counts as the first, and the loop makes the other
    // 99,999,999.
    expect(c.readings()).toBe(100_000_000);
  });

  // The argument is refused before the clock is read, hence 0 readings. The text "2" is not
  // converted, unlike a day count given to GetSumaDiasFecha.
  it('returns at once for a count that is not a number', () => {
    const c = countingClock(1);
    Sleep(NaN, c.clock);
    Sleep('2', c.clock);
    expect(c.readings()).toBe(0);
  });

  it('blocks on the real clock by default', () => {
    // Taken before Sleep reads its own start, so the time measured here cannot be shorter than the
    // one Sleep waited for.
    const start = Date.now();
    Sleep(0.02);
    expect(Date.now() - start).toBeGreaterThan(20);
  });
});

describe('pause', () => {
  it('resolves only when the timer fires', async () => {
    const calls: Array<{ ms: number; fire: () => void }> = [];
    // Records each request and fires nothing by itself; the test decides when the wait ends by
    // calling fire.
    const timers = { setTimeout: (fire: () => void, ms: number) => calls.push({ ms, fire }) };
    let done = false;
    const waiting = pause(2000, timers).then(() => {
      done = true;
    });
    // Lets pending promise callbacks run. Had pause resolved early, done would be true by the
    // check below.
    await Promise.resolve();
    expect(calls.map((c) => c.ms)).toEqual([2000]);
    expect(done).toBe(false);
    calls[0].fire();
    await waiting;
    expect(done).toBe(true);
  });

  it('uses the global timers by default and treats a bad delay as 0', async () => {
    vi.useFakeTimers();
    let done = 0;
    void pause(1000).then(() => done++);
    void pause(NaN).then(() => done++);
    // Advancing by 0 ms fires the NaN pause, whose delay became 0, but not the 1000 ms one, which
    // needs the 999 + 1 that follow.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(2);
  });
});

it('UtilFunctions is a frozen record of every helper', () => {
  expect(Object.isFrozen(UtilFunctions)).toBe(true);
  // Both lists are sorted, so order is free, but adding or removing a helper means changing this
  // list too.
  expect(Object.keys(UtilFunctions).sort()).toEqual(
    [
      'GetDia',
      'GetHora',
      'GetHoraConSegundos',
      'GetMes',
      'GetDate',
      'GetDateTimeConMesBaseCero',
      'GetDateConMinutos',
      'GetDiaHoy',
      'GetDiaManana',
      'GetDiaPasado',
      'GetSumaDiasFecha',
      'GetPrimerDiaMes',
      'GetUltimoDiaMes',
      'GetDiasEnMes',
      'GetFechaActualParaBaseDatos',
      'Sleep',
      'pause',
    ].sort(),
  );
  expect(UtilFunctions.GetMes('01/08/2019 00:00:00')).toBe('Ago');
});
