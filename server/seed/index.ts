/*
 * Runs the seed steps in dependency order: database rows in one transaction, picture files in a
 * separate function that needs no database.
 */
import type { Database } from 'better-sqlite3';
import { seedContenido } from './contenido';
import { writeDemoClaimPhotos, writeDemoImages } from './images';
import { EMPRESA_DEMO, seedEmpresas, seedMiembros } from './miembros';
import { recursosEsAr } from './recursos';
import { seedAtencion, seedFarmacias, seedParametros, seedTelefonos } from './servicios';
import { FOTOS_RECLAMOS_DEMO, seedSolicitudes } from './solicitudes';

export const RECURSOS_DEMO = { id: 1, nombre: 'recursos.es-AR.json' } as const;

/** Demo data of company 5 (and a small second company), with dates around `hoy`. */
export function seedDemo(db: Database, hoy: Date): void {
  // If any step throws, everything rolls back and no half-seeded database remains. The trailing
  // call is what actually runs the transaction.
  db.transaction(() => {
    seedEmpresas(db);
    db.prepare('INSERT INTO recurso (rec_id, nombre, contenido) VALUES (?, ?, ?)').run(
      RECURSOS_DEMO.id,
      RECURSOS_DEMO.nombre,
      JSON.stringify(recursosEsAr),
    );
    // Must follow the resource insert, whose id is stored in every member row, and precede the
    // content and requests that name members.
    seedMiembros(db, RECURSOS_DEMO.id);
    seedParametros(db);
    seedAtencion(db);
    seedFarmacias(db);
    seedTelefonos(db);
    seedContenido(db, hoy);
    seedSolicitudes(db, hoy);
  })();
}

/** Pictures the seeded records point at; written when missing. */
export function seedImages(imagesRoot: string): void {
  writeDemoImages(imagesRoot, EMPRESA_DEMO);
  writeDemoClaimPhotos(imagesRoot, EMPRESA_DEMO, FOTOS_RECLAMOS_DEMO);
}
