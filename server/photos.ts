import { join } from 'node:path';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
const NAME_RE = /^[A-Za-z0-9._-]{1,100}$/;
const EXT_RE = /\.(jpe?g|png)$/i;

/**
 * The file name under which an uploaded photo is kept, or null when the sent name is not
 * acceptable: only letters, digits, ".", "_" and "-" (so no folder part: a name that has one is
 * refused, not cut down to its last part), no "..", not starting with a dot, and an image
 * extension (so a file is never served under a type other than a picture).
 */
export function safePhotoName(sent: unknown): string | null {
  if (typeof sent !== 'string' || sent.includes('..')) return null;
  if (!NAME_RE.test(sent) || sent.startsWith('.') || !EXT_RE.test(sent)) return null;
  return sent;
}

export type ImageKind = 'jpeg' | 'png';

/** What the content is, by its first bytes. */
export function imageKind(buf: Buffer): ImageKind | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (buf.length >= 8 && png.every((b, i) => buf[i] === b)) return 'png';
  return null;
}

/** The claims picture folder of a company, served at `Images/Empresa/<company>/Reclamos/`. */
export function claimsFolder(imagesRoot: string, empId: number): string {
  return join(imagesRoot, 'Empresa', String(empId), 'Reclamos');
}
