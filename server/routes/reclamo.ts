import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { member, ownCompany, ownUser } from '../auth';
import { FECHA_SERVIDOR, toDbDate } from '../dates';
import { cachedPrepare } from '../db/statement-cache';
import { AppError, Codigo, demasiadosIntentos, parametroInvalido } from '../http/errors';
import { appBody, jsonQuery, responde } from '../http/schema';
import { FiltroReclamos, NuevoReclamo, Reclamo } from '../../src/api/contract/reclamos';
import { claimsFolder, safePhotoName } from '../photos';
import { isWaitingUpload, takeUpload } from '../unclaimed-photos';
import { notImplemented, unusedStandardActions } from './not-implemented';
import { MemberWrites } from '../member-writes';

// A claim as the app reads it: the columns under the record's field names (its photos aside).
const RECLAMO = `SELECT rec_id AS Rec_Id, emp_id AS Emp_Id, usu_id AS Usu_Id, ${FECHA_SERVIDOR}(fecha) AS Rec_Fecha,
  estado AS Rec_Estado, es_consulta AS Rec_EsConsulta, descripcion AS Rec_Descripcion, respuesta AS Rec_Respuesta,
  ${FECHA_SERVIDOR}(fecha_respuesta) AS Rec_FechaRespuesta FROM reclamo`;

/** The app cuts a text that reaches this length; a longer one is refused with its own code. */
export const MAX_TEXTO_RECLAMO = 7000;

/** Claims and consultations (a consultation is a claim marked `Rec_EsConsulta` 1). */
export const reclamoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const escritos = new MemberWrites(ctx.now);
  const { db } = ctx;
  const fotos = cachedPrepare(db, 'SELECT fot_id AS Fot_Id, path AS Fot_Path FROM reclamo_foto WHERE rec_id = ? ORDER BY orden');
  const conFotos = (r: Omit<Reclamo, 'ReclamoFotos'>): Reclamo => ({ ...r, ReclamoFotos: fotos.all(r.Rec_Id) as Reclamo['ReclamoFotos'] });

  // Without Rec_Id: the member's claims, or their consultations with Rec_EsConsulta 1.
  // With Rec_Id: that one claim or consultation of the member (opened from a notification).
  app.get(
    '/api/reclamo',
    {
      preValidation: jsonQuery('filter'),
      schema: { querystring: Type.Object({ filter: FiltroReclamos }), response: responde(Type.Array(Reclamo)) },
    },
    async (req) => {
      const f = req.query.filter;
      const empId = ownCompany(req, f.Emp_Id);
      const usuId = ownUser(req, f.Usu_Id);
      const recId = f.Rec_Id;
      const consulta = f.Rec_EsConsulta === 1 ? 1 : 0;
      const rows = (
        recId !== undefined
          ? cachedPrepare(db, `${RECLAMO} WHERE emp_id = ? AND usu_id = ? AND rec_id = ?`).all(empId, usuId, recId)
          : cachedPrepare(db, `${RECLAMO} WHERE emp_id = ? AND usu_id = ? AND es_consulta = ? ORDER BY rec_id DESC`).all(
              empId,
              usuId,
              consulta,
            )
      ) as Reclamo[];
      return rows.map(conFotos);
    },
  );

  app.post(
    '/api/reclamo',
    {
      preValidation: appBody,
      schema: { body: NuevoReclamo, response: responde(Reclamo) },
    },
    async (req) => {
      const b = req.body;
      const empId = ownCompany(req, b.Emp_Id);
      const usuId = ownUser(req, b.Usu_Id);
      // Blanks at the ends do not count, as in the app.
      const texto = b.Rec_Descripcion.trim();
      if (texto.length >= MAX_TEXTO_RECLAMO) throw new AppError(400, Codigo.TextoDemasiadoLargo);
      const consulta = b.Rec_EsConsulta === 1 ? 1 : 0;
      const lista = b.ReclamoFotos ?? [];
      if (consulta === 1 && lista.length > 0) throw parametroInvalido('a consultation carries no photos');
      const carpeta = claimsFolder(ctx.imagesRoot, empId);
      const nombres = lista.map((item) => {
        const nombre = safePhotoName(item.Fot_Path);
        // Only photos that arrived: the claim never lists a picture the server does not have.
        if (!nombre || !existsSync(join(carpeta, nombre))) throw new AppError(400, Codigo.FotoNoRecibida, String(nombre));
        return nombre;
      });
      // The uploads this claim takes in count against the member's share of the company's photos:
      // past it the claim is refused whole, and its photos go with the other unclaimed ones.
      const nuevas = [...new Set(nombres)].filter((n) => isWaitingUpload(ctx, empId, n));
      const bytes = new Map(nuevas.map((n) => [n, statSync(join(carpeta, n), { throwIfNoEntry: false })?.size ?? 0]));
      const quien = {
        usuId,
        presentacion:
          (cachedPrepare(db, 'SELECT es_presentacion FROM usuario WHERE usu_id = ?').get(usuId) as { es_presentacion: number })
            .es_presentacion === 1,
      };
      const total = [...bytes.values()].reduce((sum, b) => sum + b, 0);
      if (nuevas.length > 0 && !ctx.claimedPhotos.allowsMember(empId, quien, total, nuevas.length)) throw demasiadosIntentos();
      escritos.take('reclamo', usuId);
      // A new claim always starts pending, dated by the server's clock.
      const recId = db.transaction(() => {
        const { lastInsertRowid } = cachedPrepare(
          db,
          `INSERT INTO reclamo (emp_id, usu_id, fecha, estado, es_consulta, descripcion)
        VALUES (?, ?, ?, 0, ?, ?)`,
        ).run(empId, usuId, toDbDate(new Date(ctx.now())), consulta, texto);
        const ins = cachedPrepare(db, 'INSERT INTO reclamo_foto (rec_id, path, orden) VALUES (?, ?, ?)');
        nombres.forEach((n, i) => ins.run(lastInsertRowid, n, i + 1));
        return Number(lastInsertRowid);
      })();
      // The company's photo limits count the uploads that claims took in, each once.
      for (const n of nuevas) if (takeUpload(ctx, empId, n)) ctx.claimedPhotos.record(empId, quien, bytes.get(n) ?? 0);
      const { empId: e } = member(req);
      return conFotos(cachedPrepare(db, `${RECLAMO} WHERE rec_id = ? AND emp_id = ?`).get(recId, e) as Reclamo);
    },
  );

  notImplemented(app, 'POST', '/api/reclamo/:id');
  unusedStandardActions(app, '/api/reclamo', ['query', 'save'], 'clienteId');
};
