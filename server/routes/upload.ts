import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { responde } from '../http/schema';
import { FotoRecibida } from '../../src/api/contract/reclamos';
import { cachedPrepare } from '../db/statement-cache';
import { AppError, Codigo, demasiadosIntentos } from '../http/errors';
import { MINUTE, SlidingCounter, type Limit } from '../limits';
import { claimsFolder, imageKind, safePhotoName } from '../photos';
import { noteUpload } from '../unclaimed-photos';

const MB = 1024 * 1024;

/** How many photos and how many bytes, per caller's address and per company. */
export interface UploadLimits {
  filesPerCaller: Limit[];
  bytesPerCaller: Limit[];
  filesPerCompany: Limit[];
  bytesPerCompany: Limit[];
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  filesPerCaller: [{ ms: 10 * MINUTE, max: 20 }],
  bytesPerCaller: [{ ms: 60 * MINUTE, max: 50 * MB }],
  filesPerCompany: [{ ms: 60 * MINUTE, max: 500 }],
  bytesPerCompany: [{ ms: 24 * 60 * MINUTE, max: 1000 * MB }],
};

const invalido = (detail: string) => new AppError(400, Codigo.ArchivoInvalido, detail);

/** Errors of the form reader that are about sizes keep their status (413); any other is a bad form. */
function formError(e: unknown): unknown {
  if (e instanceof AppError) return e;
  if ((e as { statusCode?: number }).statusCode === 413) return e;
  return invalido('malformed multipart form');
}

/**
 * Claim photo upload. The app sends it without Authorization header, so it is bounded instead:
 * one JPEG or PNG (checked by content) of at most 10 MB, for a known company, kept under the
 * sent name in that company's claims folder, never replacing a file already there; a few
 * photos and megabytes per caller and per company; removed a day later if no claim lists it.
 */
export const uploadRoutes: FastifyPluginAsync<{ limits?: Partial<UploadLimits> }> = async (app, opts) => {
  const ctx = app.ctx;
  const limits = { ...DEFAULT_UPLOAD_LIMITS, ...opts.limits };
  const filesPerCaller = new SlidingCounter(ctx.now, limits.filesPerCaller);
  const bytesPerCaller = new SlidingCounter(ctx.now, limits.bytesPerCaller);
  const filesPerCompany = new SlidingCounter(ctx.now, limits.filesPerCompany);
  const bytesPerCompany = new SlidingCounter(ctx.now, limits.bytesPerCompany);

  app.post('/api/Reclamo/UploadFotosReclamos', { config: { auth: 'none' }, schema: { response: responde(FotoRecibida) } }, async (req) => {
    if (!req.isMultipart()) throw invalido('multipart form expected');
    // Every attempt counts for its caller, accepted or not: each one makes the server read a body.
    if (!filesPerCaller.allows(req.ip)) throw demasiadosIntentos();
    filesPerCaller.record(req.ip);

    let contenido: Buffer | null = null;
    let nombreEnviado: string | undefined;
    let empTexto: unknown;
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          if (part.fieldname !== 'file' || contenido) {
            part.file.resume();
            throw invalido('one file under "file" expected');
          }
          nombreEnviado = part.filename;
          contenido = await part.toBuffer(); // throws 413 past the size limit
        } else if (part.fieldname === 'Emp_Id') {
          empTexto = part.value;
        }
      }
    } catch (e) {
      throw formError(e);
    }
    if (!contenido) throw invalido('no file');
    if (typeof empTexto !== 'string' || !/^[1-9]\d{0,8}$/.test(empTexto)) throw invalido('Emp_Id');
    const empId = Number(empTexto);
    if (!cachedPrepare(ctx.db, 'SELECT 1 FROM empresa WHERE emp_id = ?').get(empId)) throw invalido('unknown company');
    const nombre = safePhotoName(nombreEnviado);
    if (!nombre) throw invalido('file name');
    if (!imageKind(contenido)) throw invalido('not a JPEG or PNG picture');

    const empresa = String(empId);
    const bytes = contenido.length;
    if (!bytesPerCaller.allows(req.ip, bytes) || !filesPerCompany.allows(empresa) || !bytesPerCompany.allows(empresa, bytes)) {
      throw demasiadosIntentos();
    }
    const carpeta = claimsFolder(ctx.imagesRoot, empId);
    mkdirSync(carpeta, { recursive: true });
    try {
      writeFileSync(join(carpeta, nombre), contenido, { flag: 'wx' });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'EEXIST') throw new AppError(409, Codigo.ArchivoExistente);
      throw e;
    }
    bytesPerCaller.record(req.ip, bytes);
    filesPerCompany.record(empresa);
    bytesPerCompany.record(empresa, bytes);
    noteUpload(ctx, empId, nombre);
    return { Resultado: 1, Fot_Path: nombre };
  });
};
