import { randomBytes } from 'node:crypto';
import { closeSync, createWriteStream, linkSync, mkdirSync, openSync, readdirSync, readSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { responde } from '../http/schema';
import { FotoRecibida } from '../../src/api/contract/reclamos';
import { cachedPrepare } from '../db/statement-cache';
import { isAppOrigin } from '../http/cors';
import { AppError, Codigo, accesoDenegado, demasiadosIntentos } from '../http/errors';
import { DAY, MINUTE, SlidingCounter, type Limit } from '../limits';
import { MAX_PHOTO_BYTES, claimsFolder, imageKind, safePhotoName } from '../photos';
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
  // Three claims of 20 photos a day, 150 MB: one member takes a small part of the company's.
  filesPerMember: [{ ms: DAY, max: 60 }],
  bytesPerMember: [{ ms: DAY, max: 150 * MB }],
  // Anyone may log in with the presentation code: enough to show a claim with photos.
  filesPresentation: [{ ms: DAY, max: 10 }],
  bytesPresentation: [{ ms: DAY, max: 10 * MB }],
};

const invalido = (detail: string) => new AppError(400, Codigo.ArchivoInvalido, detail);
const demasiadoGrande = () => new AppError(413, Codigo.ArchivoDemasiadoGrande);
/** What a form holds beside the photo: the boundaries, the part headers and the fields. */
const FORM_OVERHEAD = 64 * 1024;

/** The folder, beside the served pictures and never served, where photos are written while they arrive. */
export const receivingFolder = (imagesRoot: string): string => join(imagesRoot, '.subiendo');

/** The first bytes of a file: enough to tell a JPEG or PNG. */
function headOf(file: string): Buffer {
  const fd = openSync(file, 'r');
  try {
    const buf = Buffer.alloc(8);
    return buf.subarray(0, readSync(fd, buf, 0, 8, 0));
  } finally {
    closeSync(fd);
  }
}

/** A refusal given before the body was read: the connection closes, so the rest is never read either. */
function refuseUnread(reply: FastifyReply, err: AppError): AppError {
  reply.header('connection', 'close');
  return err;
}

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

  // Whatever an earlier run left half-received goes (the server made the folder at its start).
  const receiving = receivingFolder(ctx.imagesRoot);
  for (const f of readdirSync(receiving)) rmSync(join(receiving, f), { force: true });

  app.post(
    '/api/Reclamo/UploadFotosReclamos',
    { config: { auth: 'none' }, schema: { response: responde(FotoRecibida) } },
    async (req, reply) => {
      // A page of another site may post a form here from a member's browser; the phone's own
      // transfer sends the web view's origin or none.
      if (req.headers.origin !== undefined && !isAppOrigin(req.headers.origin)) throw refuseUnread(reply, accesoDenegado());
      if (!req.isMultipart()) throw refuseUnread(reply, invalido('multipart form expected'));
      // Before the body: an address that served no member's session lately has no company to upload for.
      if (!ctx.companiesByCaller.any(req.ip)) throw refuseUnread(reply, accesoDenegado());
      // Every attempt counts for its caller, accepted or not: each one makes the server read a body.
      if (!filesPerCaller.allows(req.ip) || !bytesPerCaller.allows(req.ip)) throw refuseUnread(reply, demasiadosIntentos());
      filesPerCaller.record(req.ip);
      const declared = Number(req.headers['content-length']);
      if (declared > MAX_PHOTO_BYTES + FORM_OVERHEAD) throw refuseUnread(reply, demasiadoGrande());

      // The photo goes to disk as it arrives, never whole into memory.
      const recibido = join(receiving, randomBytes(12).toString('hex'));
      let recibidoBytes = -1;
      let nombreEnviado: string | undefined;
      let empTexto: unknown;
      try {
        try {
          for await (const part of req.parts()) {
            if (part.type === 'file') {
              if (part.fieldname !== 'file' || recibidoBytes >= 0) {
                part.file.resume();
                throw invalido('one file under "file" expected');
              }
              nombreEnviado = part.filename;
              recibidoBytes = 0;
              const contar = new Transform({
                transform(chunk: Buffer, _enc, done) {
                  recibidoBytes += chunk.length;
                  // Past what this caller may still send, stop here rather than at the end.
                  if (!bytesPerCaller.allows(req.ip, recibidoBytes)) done(demasiadosIntentos());
                  else done(null, chunk);
                },
              });
              // Opened here, not by the stream later: the file exists before anything can fail, so the
              // clean-up below always finds it.
              await pipeline(part.file, contar, createWriteStream('', { fd: openSync(recibido, 'wx') }));
              if (part.file.truncated) throw demasiadoGrande();
            } else if (part.fieldname === 'Emp_Id') {
              empTexto = part.value;
            }
          }
        } catch (e) {
          reply.header('connection', 'close');
          throw formError(e);
        }
        if (recibidoBytes < 0) throw invalido('no file');
        if (typeof empTexto !== 'string' || !/^[1-9]\d{0,8}$/.test(empTexto)) throw invalido('Emp_Id');
        const empId = Number(empTexto);
        if (!cachedPrepare(ctx.db, 'SELECT 1 FROM empresa WHERE emp_id = ?').get(empId)) throw invalido('unknown company');
        const nombre = safePhotoName(nombreEnviado);
        if (!nombre) throw invalido('file name');
        if (!imageKind(headOf(recibido))) throw invalido('not a JPEG or PNG picture');
        // Only into the folder of a company whose member used this address: the app uploads right
        // after the claims page, with a session, and sends that session's company.
        if (!ctx.companiesByCaller.recent(req.ip, empId)) throw accesoDenegado();

        const bytes = recibidoBytes;
        if (!bytesPerCaller.allows(req.ip, bytes) || !ctx.claimedPhotos.allows(empId, bytes)) throw demasiadosIntentos();
        const carpeta = claimsFolder(ctx.imagesRoot, empId);
        mkdirSync(carpeta, { recursive: true });
        try {
          // A link never replaces a file already there.
          linkSync(recibido, join(carpeta, nombre));
        } catch (e) {
          if ((e as NodeJS.ErrnoException).code === 'EEXIST') throw new AppError(409, Codigo.ArchivoExistente);
          throw e;
        }
        bytesPerCaller.record(req.ip, bytes);
        noteUpload(ctx, empId, nombre);
        return { Resultado: 1, Fot_Path: nombre };
      } finally {
        rmSync(recibido, { force: true });
      }
    },
  );
};
