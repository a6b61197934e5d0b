/*
 * Pins down how stored notifications get and keep the key that identifies them. `store` seeds the
 * raw list as JSON text, and `claves` reads it afresh at each call, so comparing two calls shows
 * whether keys stay stable between reads and across writes.
 */
import { describe, expect, it } from 'vitest';
import { testRun } from '../testing/test-run';
import { insertarNotificacion, leerNotificaciones } from './notification-store';

async function store(list: unknown[]) {
  const t = await testRun({ raw: { notificaciones: JSON.stringify(list) } });
  const claves = () => leerNotificaciones(t.run.localstorage).map((n) => n.claveLocal);
  return { raw: t.run.localstorage, claves };
}

describe("notification store: the rows' keys", () => {
  it('a list kept before rows had keys reads whole, each row with its own key, the same at every read', async () => {
    // Two rows have the same content, so nothing but position can tell them apart: the keys are
    // p0, p1 and p2.
    const { claves } = await store([{ titulo: 'a' }, { titulo: 'a' }, { titulo: 'b' }]);
    const first = claves();
    expect(new Set(first).size).toBe(3);
    expect(claves()).toEqual(first);
  });

  it('a key that is no text or is used twice is replaced; the first use keeps it; no row is lost', async () => {
    // Traced: the first row keeps p1; the second, at position 1, would also get p1 and so becomes
    // p1-1; the number 7, the empty text and the missing key give p2, p3 and p4.
    const { raw, claves } = await store([{ claveLocal: 'p1' }, { claveLocal: 'p1' }, { claveLocal: 7 }, { claveLocal: '' }, {}]);
    const read = claves();
    expect(read[0]).toBe('p1');
    expect(new Set(read).size).toBe(5);
    expect(leerNotificaciones(raw)).toHaveLength(5);
  });

  it('an appended message gets a key no row has, in place of one it brought; the older rows keep the keys read before', async () => {
    const { raw, claves } = await store([{ titulo: 'viejo' }, { titulo: 'viejo' }]);
    const before = claves();
    // A random source that first repeats itself: the repeated key is drawn again.
    const draws = [1, 1, 2];
    const random = (b: Uint8Array<ArrayBuffer>) => b.fill(draws.shift()!);
    // The message brings p0, the first row's key, and gets one made from the first draw instead.
    insertarNotificacion(raw, { titulo: 'uno', claveLocal: before[0] }, random);
    // This insert draws 1 again, finds that key taken and goes on to 2, so the two inserts use up
    // all three draws.
    insertarNotificacion(raw, { titulo: 'dos' }, random);
    const after = claves();
    expect(after.slice(0, 2)).toEqual(before);
    expect(new Set(after).size).toBe(4);
    // The keys are kept in the stored text itself.
    expect((JSON.parse(raw.getValue('notificaciones')!) as Array<{ claveLocal: unknown }>).map((n) => n.claveLocal)).toEqual(after);
  });
});
