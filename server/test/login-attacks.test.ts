import { afterEach, describe, expect, it } from 'vitest';
import { DAY, HOUR, MINUTE } from '../limits';
import { JUAN, startTestServer, validarIngreso, validarUsuario, type TestServer } from './helpers';

// A simulated day of each attack on Juan's log-in, with Juan logging in beside it from the phone
// he logged in from before. What must hold: Juan gets in at 90 % of his tries or more, his phone
// gets at most 10 codes a day, and the guesses that could take his account stay under 0.1 % a day.

const JUAN_PHONE = '192.0.2.10';
const JUAN_TRIES_EVERY = 4 * HOUR;

describe('a simulated day of attacks on one member', () => {
  let s: TestServer;
  afterEach(() => s.close());

  const ask = (usuario: string, dni: number, remoteAddress: string) => validarUsuario(s.app, usuario, dni, 5, remoteAddress);
  const guess = (usuId: number, codigo: string, remoteAddress: string) =>
    validarIngreso(s.app, JUAN.usuario, JUAN.dni, usuId, codigo, 5, remoteAddress);
  /** The code of the SMS that the last request sent, if it sent one. */
  const codeSentSince = (lines: number): string | undefined => {
    const sent = s.smsLines.slice(lines).filter((l) => l.startsWith(`SMS to ${JUAN.usuario}:`));
    return sent.at(-1)?.slice(-4);
  };
  const wrong = (code: string, k: number) => String((Number(code) + k) % 10_000).padStart(4, '0');

  /** Juan on his own phone: asks for a code and types the one his request sent. */
  async function juanLogsIn(between?: () => Promise<void>): Promise<boolean> {
    const before = s.smsLines.length;
    const asked = await ask(JUAN.usuario, JUAN.dni, JUAN_PHONE);
    const code = codeSentSince(before);
    if (asked.statusCode !== 200 || code === undefined) return false;
    // The SMS takes a while to arrive: whatever the attacker does meanwhile happens here.
    if (between) await between();
    const r = await guess(JUAN.id, code, JUAN_PHONE);
    return r.statusCode === 200 && (r.json() as { Resultado: number }).Resultado === 1;
  }

  /** Runs the attack each `step` of a simulated day, Juan trying every few hours; gives his tries and successes. */
  async function day(step: number, attack: (t: number) => Promise<void>, during?: () => Promise<void>) {
    s = await startTestServer();
    // Juan logged in from his phone before: the day starts an hour later.
    expect(await juanLogsIn()).toBe(true);
    s.advance(HOUR);
    const smsBefore = s.smsLines.length;
    let tries = 0;
    let ins = 0;
    for (let t = 0; t < DAY; t += step) {
      await attack(t);
      if (t % JUAN_TRIES_EVERY === 0) {
        tries++;
        if (await juanLogsIn(during)) ins++;
      }
      // The day's counts are read at its last step, while all of it is within the day.
      if (t + step < DAY) s.advance(step);
    }
    return { tries, ins, codesToJuan: s.smsLines.slice(smsBefore).filter((l) => l.startsWith(`SMS to ${JUAN.usuario}:`)).length };
  }

  it("someone who knows Juan's Usu_Id and guesses all day from many addresses neither voids his code nor keeps him out", async () => {
    let n = 0;
    const burst = async () => {
      const from = `203.0.113.${n++ % 40}`;
      for (let i = 0; i < 10; i++) await guess(JUAN.id, String(1000 + ((n * 10 + i) % 9000)), from);
    };
    const { tries, ins } = await day(5 * MINUTE, burst, burst);
    expect(tries).toBe(6);
    expect(ins / tries).toBeGreaterThanOrEqual(0.9);
  });

  it("someone who knows only Juan's phone and sends ten wrong DNIs every 15 minutes from new addresses does not keep him out", async () => {
    let n = 0;
    const { tries, ins } = await day(15 * MINUTE, async () => {
      const from = `198.51.100.${n++ % 250}`;
      for (let i = 0; i < 10; i++) await ask(JUAN.usuario, 20_000_000 + n * 10 + i, from);
    });
    expect(tries).toBe(6);
    expect(ins / tries).toBeGreaterThanOrEqual(0.9);
  });

  it('someone who knows phone and DNI and asks for codes from 4 new addresses each hour, guessing as fast as allowed', async () => {
    let n = 0;
    let taken = false;
    const { tries, ins, codesToJuan } = await day(HOUR, async () => {
      for (let a = 0; a < 4; a++) {
        const from = `100.64.${n >> 8}.${n++ & 255}`;
        const before = s.smsLines.length;
        if ((await ask(JUAN.usuario, JUAN.dni, from)).statusCode !== 200) continue;
        // The test knows the code sent, so it guesses everything else; the server counts the guesses it compared.
        const real = codeSentSince(before) ?? '0000';
        for (let k = 1; k <= 50; k++) {
          const r = await guess(JUAN.id, wrong(real, k), from);
          if (r.statusCode !== 200) break;
          if ((r.json() as { Resultado: number }).Resultado === 1) taken = true;
        }
      }
    });
    expect(taken).toBe(false);
    expect(tries).toBe(6);
    expect(ins / tries).toBeGreaterThanOrEqual(0.9);
    expect(codesToJuan).toBeLessThanOrEqual(10);
    // Each guess compared with a 4-digit code takes the account with a chance of 1 in 10,000.
    const compared = s.app.ctx.sms.guessesByOthers(JUAN.id);
    expect(compared).toBeGreaterThan(0);
    expect(compared / 10_000).toBeLessThan(0.001);
  });

  it('a sweep over DNIs for one phone spread over a day, from a new address each time, finds no member in 1,000 tries', async () => {
    s = await startTestServer();
    let found = 0;
    for (let i = 0; i < 1000; i++) {
      // Juan's own DNI is the last one tried.
      const r = await ask(JUAN.usuario, JUAN.dni - 999 + i, `198.18.${i >> 8}.${i & 255}`);
      if (r.statusCode === 200 && (r.json() as { Resultado: number }).Resultado !== 0) found++;
      s.advance(DAY / 1000 - 1);
    }
    expect(found).toBe(0);
  });
});
