import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { AppError, Codigo } from '../http/errors';
import { claimsFolder, imageKind, safePhotoName } from '../photos';

const invalido = (detail: string) => new AppError(400, Codigo.ArchivoInvalido, detail);

/**
 * Claim photo upload. The app sends it without Authorization header, so it is bounded instead:
 * one JPEG or PNG (checked by content) of at most 10 MB, for a known company, kept under the
 * sent base name in that company's claims folder, never replacing a file already there.
 */
export function uploadRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/Reclamo/UploadFotosReclamos', { config: { auth: 'none' } }, async (req) => {
    if (!req.isMultipart()) throw invalido('multipart form expected');
    let contenido: Buffer | null = null;
    let nombreEnviado: string | undefined;
    let empTexto: unknown;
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
    if (!contenido) throw invalido('no file');
    if (typeof empTexto !== 'string' || !/^[1-9]\d{0,8}$/.test(empTexto)) throw invalido('Emp_Id');
    const empId = Number(empTexto);
    if (!ctx.db.prepare('SELECT 1 FROM empresa WHERE emp_id = ?').get(empId)) throw invalido('unknown company');
    const nombre = safePhotoName(nombreEnviado);
    if (!nombre) throw invalido('file name');
    if (!imageKind(contenido)) throw invalido('not a JPEG or PNG picture');
    const carpeta = claimsFolder(ctx.imagesRoot, empId);
    mkdirSync(carpeta, { recursive: true });
    try {
      writeFileSync(join(carpeta, nombre), contenido, { flag: 'wx' });
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'EEXIST') throw new AppError(409, Codigo.ArchivoExistente);
      throw e;
    }
    return { Resultado: 1, Fot_Path: nombre };
  });
}
