import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { responde } from '../http/schema';
import { FotoRecibida } from '../../src/api/contract/reclamos';
import { cachedPrepare } from '../db/statement-cache';
import { isAppOrigin } from '../http/cors';
import { AppError, Codigo, accesoDenegado, demasiadosIntentos } from '../http/errors';
import { DAY, MINUTE, SlidingCounter, type Limit } from '../limits';
import { claimsFolder, imageKind, safePhotoName } from '../photos';
import { noteUpload, type CompanyPhotoLimits } from '../unclaimed-photos';

const MB = 1024 * 1024;

/**
 * How many photos and how many bytes per caller's address (every upload), and per company
 * (only the photos that saved claims list).
 */
export interface UploadLimits extends CompanyPhotoLimits {
  filesPerCaller: Limit[];
  bytesPerCaller: Limit[];
}

// A claim takes at most 20 photos; a member who sends one and tries again once fits.
export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  filesPerCaller: [
    { ms: 10 * MINUTE, max: 45 },
    { ms: DAY, max: 150 },
  ],
  bytesPerCaller: [
    { ms: 10 * MINUTE, max: 40 * MB },
    { ms: DAY, max: 150 * MB },
  ],
  filesPerCompany: [{ ms: 60 * MINUTE, max: 500 }],
  bytesPerCompany: [{ ms: DAY, max: 1000 * MB }],
};

const invalido = (detail: string) => new AppError(400, Codigo.ArchivoInvalido, detail);

/**
 * Only a photo past its size is too large (413); a second file, too many fields or parts, or
 * anything else the form reader stops at is a form the app never sends (400).
 */
function formError(e: unknown): unknown {
  if (e instanceof AppError) return e;
  if ((e as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE') return e;
  return invalido('malformed multipart form');
}

/**
 * Claim photo upload. The app sends it without Authorization header, so it is bounded instead:
 * from the app's own origins only (when the caller names one); one JPEG or PNG (checked by
 * content) of at most 10 MB, for a company whose member's session this caller's address used
 * lately, kept under the sent name in that company's claims folder, never replacing a file
 * already there; a few photos and megabytes per caller; a company's limits count only what its
 * saved claims took in; removed half an hour later if no claim lists it.
 */
export const uploadRoutes: FastifyPluginAsync<{ limits?: Partial<UploadLimits> }> = async (app, opts) => {
  const ctx = app.ctx;
  const limits = { ...DEFAULT_UPLOAD_LIMITS, ...opts.limits };
  const filesPerCaller = new SlidingCounter(ctx.now, limits.filesPerCaller);
  const bytesPerCaller = new SlidingCounter(ctx.now, limits.bytesPerCaller);

  app.post('/api/Reclamo/UploadFotosReclamos', { config: { auth: 'none' }, schema: { response: responde(FotoRecibida) } }, async (req) => {
    // A page of another site may post a form here from a member's browser; the phone's own
    // transfer sends the web view's origin or none.
    if (req.headers.origin !== undefined && !isAppOrigin(req.headers.origin)) throw accesoDenegado();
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
    // Only into the folder of a company whose member used this address: the app uploads right
    // after the claims page, with a session, and sends that session's company.
    if (!ctx.companiesByCaller.recent(req.ip, empId)) throw accesoDenegado();

    const bytes = contenido.length;
    if (!bytesPerCaller.allows(req.ip, bytes) || !ctx.claimedPhotos.allows(empId, bytes)) throw demasiadosIntentos();
    const carpeta = claimsFolder(ctx.imagesRoot, empId);
    mkdirSync(carpeta, { recursive: true });
    try {
      writeFileSync(join(carpeta, nombre), contenido, { flag: 'wx' });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'EEXIST') throw new AppError(409, Codigo.ArchivoExistente);
      throw e;
    }
    bytesPerCaller.record(req.ip, bytes);
    noteUpload(ctx, empId, nombre);
    return { Resultado: 1, Fot_Path: nombre };
  });
};
