// A Vitest process has one time zone, so each zone gets its own child process with TZ set.
// The child computes helper results for month starts and for the days around every
// daylight-saving change of its zone; this process checks them against calendar arithmetic
// done in UTC, which no zone can disturb.
import { describe, expect, it } from 'vitest';
import { besideModule, runTsModule } from '../testing/child-process';

const moduleUrl = besideModule(import.meta.url, 'util-functions.ts');

// Offset in January as getTimezoneOffset gives it, proving the child really ran in the zone.
const ZONES: Record<string, number> = {
  'Pacific/Kiritimati': -840,
  'Pacific/Pago_Pago': 660,
  'America/Argentina/Cordoba': 180,
  'Asia/Kolkata': -330,
  UTC: 0,
  'America/St_Johns': 210,
  'Australia/Lord_Howe': -660,
  'America/Santiago': 180,
  'America/New_York': 300,
};
/**
 * Zones whose offset must be seen to change at least twice in 2024. Without that check, a scan
 * that found no changes would pass with the days around them untested.
 */
const ZONES_WITH_DST = ['America/St_Johns', 'Australia/Lord_Howe', 'America/Santiago', 'America/New_York'];
/**
 * Written into the probe and used again for the expected values, so the sums of a moment line up
 * with these steps by position.
 */
const DAY_STEPS = [-7, -1, 0, 1, 7];

/**
 * What the child prints as JSON. Months count from 1 in m and in the parts, and the dates travel
 * as numbers because a Date would not survive JSON as a local day.
 */
interface ProbeResult {
  offsetJan: number;
  transitions: number;
  monthStarts: Array<{
    y: number;
    m: number;
    mes: string;
    dateParts: [number, number, number] | null;
    primer: string;
    ultimo: string;
    primerLastMoment: string;
    diasEnMes: number | null;
  }>;
  moments: Array<{ parts: [number, number, number]; sums: string[] }>;
}

/**
 * Source text of the child program. The two substitutions are filled in here, in the parent; the
 * child's own code joins strings with + because a dollar-brace inside this template would be
 * evaluated in the parent too.
 */
const probe = `
import * as U from ${JSON.stringify(moduleUrl)};
const steps = ${JSON.stringify(DAY_STEPS)};
const parts = (d) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];
const two = (n) => String(n).padStart(2, '0');
const out = { offsetJan: new Date(2024, 0, 15).getTimezoneOffset(), transitions: 0, monthStarts: [], moments: [] };
const addMoment = (d) => {
  const now = () => d;
  out.moments.push({ parts: parts(d), sums: steps.map((k) => U.GetSumaDiasFecha(k, now)) });
};
for (const y of [2023, 2024]) {
  for (let m = 1; m <= 12; m++) {
    const text = '01/' + two(m) + '/' + y + ' 00:00:00';
    const date = U.GetDate(text);
    const first = new Date(y, m - 1, 1, 0, 0, 0);
    const lastMoment = new Date(y, m, 0, 23, 59, 59);
    out.monthStarts.push({
      y, m, mes: U.GetMes(text), dateParts: date && parts(date),
      primer: U.GetPrimerDiaMes(first), ultimo: U.GetUltimoDiaMes(first),
      primerLastMoment: U.GetPrimerDiaMes(lastMoment), diasEnMes: U.GetDiasEnMes(m, y),
    });
    addMoment(new Date(y, m - 1, 1, 0, 15));
    addMoment(new Date(y, m - 1, 1, 23, 45));
  }
}
// Every offset change in 2024, found in 15-minute steps; then the local days around it.
const step = 15 * 60 * 1000;
for (let t = Date.UTC(2024, 0, 1); t < Date.UTC(2025, 0, 1); t += step) {
  if (new Date(t).getTimezoneOffset() === new Date(t + step).getTimezoneOffset()) continue;
  out.transitions++;
  const [y, m, d] = parts(new Date(t + step));
  for (const dd of [-1, 0, 1]) {
    for (const [h, mi] of [[0, 15], [1, 30], [12, 0], [23, 15], [23, 45]]) addMoment(new Date(y, m - 1, d + dd, h, mi));
  }
}
console.log(JSON.stringify(out));
`;

/**
 * TZ is set for the child only. Its whole standard output is parsed as one JSON value, so the
 * probe must print nothing else; a non-zero exit throws with the zone and the child's error text.
 */
async function runInZone(tz: string): Promise<ProbeResult> {
  const { code, stdout, stderr } = await runTsModule(probe, { TZ: tz });
  if (code !== 0) throw new Error(`${tz}: probe exited with ${code}\n${stderr}`);
  return JSON.parse(stdout) as ProbeResult;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
/**
 * The expected date, worked out in UTC, where every day lasts 24 hours. Days out of range roll
 * over: [2024, 3, 1] with -1 sets day 0 of March and gives 29/02/2024.
 */
function calendarPlus([y, m, d]: [number, number, number], days: number): string {
  const u = new Date(Date.UTC(2000, 0, 1));
  u.setUTCFullYear(y, m - 1, d + days);
  return `${pad(u.getUTCDate())}/${pad(u.getUTCMonth() + 1)}/${pad(u.getUTCFullYear(), 4)}`;
}
/**
 * A separate copy of the names, so a wrong entry in the helpers' own table fails the test.
 */
const MESES = ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'];

describe('date helpers in every time zone', () => {
  it('name the right month and day at month starts and across daylight-saving changes', async () => {
    const zones = Object.keys(ZONES);
    // Promise.all keeps the order of its input, so results[i] belongs to zones[i] whichever child
    // ends first. One failing child fails the whole test.
    const results = await Promise.all(zones.map(runInZone));

    zones.forEach((tz, i) => {
      const r = results[i];
      expect(r.offsetJan, `${tz} offset`).toBe(ZONES[tz]);
      if (ZONES_WITH_DST.includes(tz)) expect(r.transitions, `${tz} changes`).toBeGreaterThanOrEqual(2);

      for (const s of r.monthStarts) {
        const mm = pad(s.m);
        // s.m counts from 1 while Date.UTC counts from 0, so it names the next month, and day 0
        // steps back to the last day of the wanted one: (2024, 2, 0) gives 29.
        const last = new Date(Date.UTC(s.y, s.m, 0)).getUTCDate();
        expect(
          {
            mes: s.mes,
            dateParts: s.dateParts,
            primer: s.primer,
            ultimo: s.ultimo,
            lastMoment: s.primerLastMoment,
            dias: s.diasEnMes,
          },
          `${tz} ${s.y}-${mm}`,
        ).toEqual({
          mes: MESES[s.m - 1],
          dateParts: [s.y, s.m, 1],
          primer: `01/${mm}/${s.y}`,
          ultimo: `${last}/${mm}/${s.y}`,
          lastMoment: `01/${mm}/${s.y}`,
          dias: last,
        });
      }

      for (const moment of r.moments) {
        // Starts from the local day the child reported, so the hour of the moment must have no
        // effect on the sums.
        const expected = DAY_STEPS.map((k) => calendarPlus(moment.parts, k));
        expect(moment.sums, `${tz} from ${moment.parts.join('-')}`).toEqual(expected);
      }
    });
  });
});
