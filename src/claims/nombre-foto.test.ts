/*
 * Checks the shape of names drawn from real random bytes, then the skipping of high bytes with a
 * scripted source.
 */
import { describe, expect, it } from 'vitest';
import { nombreFoto } from './nombre-foto';

describe('nombreFoto', () => {
  it('ten symbols of the 34, then ".jpg"', () => {
    for (let i = 0; i < 50; i++) expect(nombreFoto()).toMatch(/^[0-9a-x]{10}\.jpg$/);
  });

  it('draws again the bytes that would favour the first symbols', () => {
    // 238 to 255 would fold onto "0" to "h"; they are skipped, not used.
    const bytes = [238, 255, 0, 33, 34, 237, 240, 1, 2, 3, 4, 5, 6, 7];
    const random = (b: Uint8Array<ArrayBuffer>) => {
      b.set(
        bytes
          .splice(0, b.length)
          .concat(Array(Math.max(0, b.length - bytes.length)).fill(9))
          .slice(0, b.length),
      );
      return b;
    };
    // Modulo 34, the bytes 0, 33, 34 and 237 give "0x0x"; 1 to 6 fill the rest.
    expect(nombreFoto(random)).toBe('0x0x123456.jpg');
  });
});
