// Names of the claim photos' copies: ten symbols of the digits and the letters a to x, then ".jpg".

/** Folder of the data directory that holds the copies of the claim photos. */
export const CARPETA_FOTOS = 'images';

/** Names the app gives its copies (a stored name that is not one is no copy of the app's). */
export const NOMBRE_COPIA = /^[0-9a-x]{1,10}\.jpg$/;

const SIMBOLOS = '0123456789abcdefghijklmnopqrstuvwx';
// The largest multiple of 34 below 256: bytes from it up are drawn again, so every symbol is as likely.
const TOPE = 256 - (256 % SIMBOLOS.length);

type Bytes = Uint8Array<ArrayBuffer>;

export function nombreFoto(random: (bytes: Bytes) => Bytes = (b) => crypto.getRandomValues(b)): string {
  let nombre = '';
  while (nombre.length < 10) {
    for (const byte of random(new Uint8Array(16))) {
      if (byte < TOPE && nombre.length < 10) nombre += SIMBOLOS[byte % SIMBOLOS.length];
    }
  }
  return `${nombre}.jpg`;
}
