import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Ctx } from './context';
import { cachedPrepare } from './db/statement-cache';
import { DAY } from './limits';
import { claimsFolder } from './photos';

/** A claim photo that no claim lists this long after its upload is removed. */
export const UNCLAIMED_PHOTO_MS = DAY;
export const SWEEP_EVERY_MS = 60 * 60_000;

const CLAIMED = `EXISTS (SELECT 1 FROM reclamo_foto f JOIN reclamo r ON r.rec_id = f.rec_id
  WHERE r.emp_id = foto_subida.emp_id AND f.path = foto_subida.nombre)`;

export function noteUpload(ctx: Ctx, empId: number, nombre: string): void {
  cachedPrepare(ctx.db, 'INSERT OR REPLACE INTO foto_subida (emp_id, nombre, subida) VALUES (?, ?, ?)').run(empId, nombre, ctx.now());
}

/**
 * Files of the claims folders that no claim lists and that were never noted (left from an
 * earlier run) are noted now, so that they too go a day later.
 */
export function noteStrayPhotos(ctx: Ctx): void {
  const empresas = join(ctx.imagesRoot, 'Empresa');
  if (!existsSync(empresas)) return;
  const listed = cachedPrepare(
    ctx.db,
    `SELECT 1 FROM reclamo_foto f JOIN reclamo r ON r.rec_id = f.rec_id
    WHERE r.emp_id = ? AND f.path = ?`,
  );
  const note = cachedPrepare(ctx.db, 'INSERT OR IGNORE INTO foto_subida (emp_id, nombre, subida) VALUES (?, ?, ?)');
  for (const emp of readdirSync(empresas)) {
    if (!/^[1-9]\d{0,8}$/.test(emp)) continue;
    const folder = claimsFolder(ctx.imagesRoot, Number(emp));
    if (!existsSync(folder)) continue;
    for (const nombre of readdirSync(folder)) {
      if (!listed.get(Number(emp), nombre)) note.run(Number(emp), nombre, ctx.now());
    }
  }
}

/** Removes the uploaded photos that no claim listed in time; forgets the ones a claim lists. */
export function sweepUnclaimedPhotos(ctx: Ctx): number {
  const { db } = ctx;
  cachedPrepare(db, `DELETE FROM foto_subida WHERE ${CLAIMED}`).run();
  const stale = cachedPrepare(db, `SELECT emp_id, nombre FROM foto_subida WHERE subida <= ?`).all(ctx.now() - UNCLAIMED_PHOTO_MS) as {
    emp_id: number;
    nombre: string;
  }[];
  const forget = cachedPrepare(db, 'DELETE FROM foto_subida WHERE emp_id = ? AND nombre = ?');
  for (const { emp_id, nombre } of stale) {
    rmSync(join(claimsFolder(ctx.imagesRoot, emp_id), nombre), { force: true });
    forget.run(emp_id, nombre);
  }
  return stale.length;
}
