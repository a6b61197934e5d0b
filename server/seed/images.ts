/*
 * Draws the demo pictures with demoPng and stores them under `Empresa/<id>` in the images root.
 * Both writers create the folders they need and skip files that already exist, so they can run
 * repeatedly without replacing a picture.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { demoPng } from './png';

/**
 * `as const` makes each colour a three-element tuple, which demoPng requires; a plain array would
 * be typed number[] and rejected.
 */
const CELESTE = [75, 203, 232] as const;
const AZUL = [0, 84, 147] as const;
const BLANCO = [255, 255, 255] as const;
const VERDE = [38, 194, 129] as const;
const NARANJA = [232, 126, 4] as const;
const GRIS = [236, 240, 241] as const;

/** Picture files of the seeded company, relative to its image folder, with their colours. */
const IMAGENES: Record<string, Buffer | (() => Buffer)> = {
  'logo.png': () => demoPng(240, 80, BLANCO, AZUL, CELESTE),
  'publicaciones/noticia-vacunacion.png': () => demoPng(480, 270, CELESTE, BLANCO, AZUL),
  'publicaciones/noticia-vacunacion-2.png': () => demoPng(480, 270, AZUL, CELESTE, BLANCO),
  'publicaciones/noticia-sede.png': () => demoPng(480, 270, GRIS, AZUL, NARANJA),
  'publicaciones/noticia-golpe-calor.png': () => demoPng(480, 270, NARANJA, BLANCO, AZUL),
  'publicaciones/beneficio-optica.png': () => demoPng(480, 270, VERDE, BLANCO, AZUL),
  'publicaciones/beneficio-gimnasio.png': () => demoPng(480, 270, AZUL, VERDE, BLANCO),
  'publicaciones/beneficio-farmacia.png': () => demoPng(480, 270, BLANCO, VERDE, NARANJA),
  'publicaciones/publicidad-club.png': () => demoPng(480, 160, CELESTE, AZUL, BLANCO),
  'publicaciones/evento-charla.png': () => demoPng(480, 270, GRIS, CELESTE, AZUL),
};

/** Writes the demo pictures of company `empId` that are not there yet. */
export function writeDemoImages(imagesRoot: string, empId: number): void {
  const carpeta = join(imagesRoot, 'Empresa', String(empId));
  mkdirSync(join(carpeta, 'Reclamos'), { recursive: true });
  for (const [nombre, contenido] of Object.entries(IMAGENES)) {
    const destino = join(carpeta, nombre);
    // Checked before the drawing function is called, so existing pictures cost no drawing work. It
    // also means that a changed colour or size shows up only after the old file is deleted.
    if (existsSync(destino)) continue;
    // Joining '..' gives the parent folder, here `publicaciones` for most names, which must exist
    // before the write.
    mkdirSync(join(destino, '..'), { recursive: true });
    writeFileSync(destino, typeof contenido === 'function' ? contenido() : contenido);
  }
}

/** Claim photos seeded with the demo claims. */
export function writeDemoClaimPhotos(imagesRoot: string, empId: number, nombres: string[]): void {
  const carpeta = join(imagesRoot, 'Empresa', String(empId), 'Reclamos');
  mkdirSync(carpeta, { recursive: true });
  nombres.forEach((nombre, i) => {
    const destino = join(carpeta, nombre);
    // Backgrounds alternate by position: the first and third photos are orange, the second grey.
    if (!existsSync(destino)) writeFileSync(destino, demoPng(320, 240, i % 2 ? GRIS : NARANJA, AZUL, BLANCO));
  });
}
