import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Ctx } from './context';
import { cachedPrepare } from './db/statement-cache';
import { MINUTE, SlidingCounter, type Limit } from './limits';
import { claimsFolder } from './photos';

/**
 * A claim photo that no claim lists this long after its upload is removed. The app saves its
 * claim right after the last photo arrived, and sends every photo anew (under new names) when
 * it tries again, so half an hour is ample even for a slow upload.
 */
export const UNCLAIMED_PHOTO_MS = 30 * MINUTE;
export const SWEEP_EVERY_MS = MINUTE;

/** Photos and bytes per company, and each member's share of them, within sliding windows. */
export interface CompanyPhotoLimits {
  filesPerCompany: Limit[];
  bytesPerCompany: Limit[];
  filesPerMember: Limit[];
  bytesPerMember: Limit[];
  /** The presentation account's share: its code is public, so it is small. */
  filesPresentation: Limit[];
  bytesPresentation: Limit[];
}

/**
 * What a company's claims took in: only photos that a saved claim lists count, so uploads that
 * no claim takes (anyone may send one) never use up what the company's members need.
 */
export class ClaimedPhotos {
  private readonly files: SlidingCounter;
  private readonly bytes: SlidingCounter;
  private readonly memberFiles: SlidingCounter;
  private readonly memberBytes: SlidingCounter;
  private readonly presentationFiles: SlidingCounter;
  private readonly presentationBytes: SlidingCounter;

  constructor(now: () => number, limits: CompanyPhotoLimits) {
    this.files = new SlidingCounter(now, limits.filesPerCompany);
    this.bytes = new SlidingCounter(now, limits.bytesPerCompany);
    this.memberFiles = new SlidingCounter(now, limits.filesPerMember);
    this.memberBytes = new SlidingCounter(now, limits.bytesPerMember);
    this.presentationFiles = new SlidingCounter(now, limits.filesPresentation);
    this.presentationBytes = new SlidingCounter(now, limits.bytesPresentation);
  }

  /** Whether `files` more photos of `bytes` in all stay within the company's limits. */
  allows(empId: number, bytes: number, files = 1): boolean {
    return this.files.allows(String(empId), files) && this.bytes.allows(String(empId), bytes);
  }

  /** Whether a claim of this member taking `files` new photos of `bytes` stays within the member's share and the company's. */
  allowsMember(empId: number, member: PhotoTaker, bytes: number, files: number): boolean {
    const [f, b] = this.shareOf(member);
    return f.allows(String(member.usuId), files) && b.allows(String(member.usuId), bytes) && this.allows(empId, bytes, files);
  }

  record(empId: number, member: PhotoTaker, bytes: number): void {
    this.files.record(String(empId));
    this.bytes.record(String(empId), bytes);
    const [f, b] = this.shareOf(member);
    f.record(String(member.usuId));
    b.record(String(member.usuId), bytes);
  }

  /** The counters of the member's share: the presentation account's are its own. */
  private shareOf(member: PhotoTaker): [SlidingCounter, SlidingCounter] {
    return member.presentacion ? [this.presentationFiles, this.presentationBytes] : [this.memberFiles, this.memberBytes];
  }
}

/** Whose claim took the photos. */
export interface PhotoTaker {
  usuId: number;
  presentacion: boolean;
}

/** Whether the photo is an upload that no claim has taken yet. */
export function isWaitingUpload(ctx: Ctx, empId: number, nombre: string): boolean {
  return cachedPrepare(ctx.db, 'SELECT 1 FROM foto_subida WHERE emp_id = ? AND nombre = ?').get(empId, nombre) !== undefined;
}

/** A saved claim lists the photo: it is no longer waiting. True when it was an upload no claim had taken yet. */
export function takeUpload(ctx: Ctx, empId: number, nombre: string): boolean {
  return cachedPrepare(ctx.db, 'DELETE FROM foto_subida WHERE emp_id = ? AND nombre = ?').run(empId, nombre).changes > 0;
}

const CLAIMED = `EXISTS (SELECT 1 FROM reclamo_foto f JOIN reclamo r ON r.rec_id = f.rec_id
  WHERE r.emp_id = foto_subida.emp_id AND f.path = foto_subida.nombre)`;

export function noteUpload(ctx: Ctx, empId: number, nombre: string): void {
  cachedPrepare(ctx.db, 'INSERT OR REPLACE INTO foto_subida (emp_id, nombre, subida) VALUES (?, ?, ?)').run(empId, nombre, ctx.now());
}

/**
 * Files of the claims folders that no claim lists and that were never noted (left from an
 * earlier run) are noted now, so that they too go once their time is up.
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
