/*
 * Stores one rating and one visit per member and publication, and lets the app ask whether each
 * exists. Both POST routes first settle the user with ownUser and then check through pubDeEmpresa
 * that the publication belongs to the member's company. Both inserts rely on the unique pair
 * (pub_id, usu_id), but treat a repeat differently: a second rating is refused with 409, while a
 * second visit answers the id of the first.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { member, ownUser } from '../auth';
import { toDbDate } from '../dates';
import { cachedPrepare } from '../db/statement-cache';
import { AppError, Codigo, noEncontrado, parametroInvalido } from '../http/errors';
import { appBody, responde } from '../http/schema';
import { ControlValoracion, ControlVisita, Valoracion, ValoracionGuardada, Visita, VisitaGuardada } from '../../src/api/contract/contenido';
import { unusedStandardActions } from './not-implemented';

/** Ratings of news (one per member and publication) and publication visits. */
export const valoracionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const { db } = ctx;
  // Throws the not-found error both for a missing publication and for one of another company, so
  // the answer does not reveal that a foreign id exists.
  const pubDeEmpresa = (pubId: number, empId: number) => {
    if (!cachedPrepare(db, 'SELECT 1 FROM publicacion WHERE pub_id = ? AND emp_id = ?').get(pubId, empId)) throw noEncontrado();
  };

  const publicacionYUsuario = Type.Pick(Visita, ['Pub_Id', 'Usu_Id']);

  app.get(
    '/api/ValoracionUsers/ControlarValoracion/:Pub_Id/:Usu_Id',
    {
      schema: { params: publicacionYUsuario, response: responde(ControlValoracion) },
    },
    async (req) => {
      const usuId = ownUser(req, req.params.Usu_Id);
      const r = cachedPrepare(db, 'SELECT nus_id FROM valoracion WHERE pub_id = ? AND usu_id = ?').get(req.params.Pub_Id, usuId) as
        { nus_id: number } | undefined;
      // An id of 0 tells the app that this member has not rated the publication yet.
      return { Nus_Id: r?.nus_id ?? 0 };
    },
  );

  app.post(
    '/api/ValoracionUsers',
    {
      preValidation: appBody,
      schema: { body: Valoracion, response: responde(ValoracionGuardada) },
    },
    async (req) => {
      const b = req.body;
      const usuId = ownUser(req, b.Usu_Id);
      const pubId = b.Pub_Id;
      pubDeEmpresa(pubId, member(req).empId);
      // Only publications that have a noticia row can be rated. Visits have no such condition.
      const noticia = cachedPrepare(db, 'SELECT not_id FROM noticia WHERE pub_id = ?').get(pubId) as { not_id: number } | undefined;
      if (!noticia) throw noEncontrado();
      // Turns four flags into one number: with Sent_3 at 1 and the others at 0, elegidos is [3]
      // and sentimiento is stored as 3. No flag or two flags set fail the length test.
      const elegidos = ([1, 2, 3, 4] as const).filter((n) => b[`Sent_${n}`] === 1);
      if (elegidos.length !== 1) throw parametroInvalido('exactly one of Sent_1..Sent_4 must be 1');
      const fecha = toDbDate(new Date(ctx.now()));
      const r = cachedPrepare(
        db,
        `INSERT INTO valoracion (pub_id, not_id, usu_id, fecha, sentimiento) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (pub_id, usu_id) DO NOTHING`,
      ).run(pubId, noticia.not_id, usuId, fecha, elegidos[0]);
      // Zero changes means the member had already rated, and the first rating stays as it was.
      // This must be tested before lastInsertRowid is used, since an ignored insert creates no row
      // for it to name.
      if (r.changes === 0) throw new AppError(409, Codigo.ValoracionExistente);
      return { Nus_Id: Number(r.lastInsertRowid), Pub_Id: pubId, Not_Id: noticia.not_id, Usu_Id: usuId };
    },
  );

  app.get(
    '/api/PublicacionVisita/ControlarVisita/:Pub_Id/:Usu_Id',
    {
      schema: { params: publicacionYUsuario, response: responde(ControlVisita) },
    },
    async (req) => {
      const usuId = ownUser(req, req.params.Usu_Id);
      const r = cachedPrepare(db, 'SELECT puv_id FROM visita WHERE pub_id = ? AND usu_id = ?').get(req.params.Pub_Id, usuId) as
        { puv_id: number } | undefined;
      return { Puv_Id: r?.puv_id ?? 0 };
    },
  );

  // A visit is counted once per member: a repeated one answers the visit already recorded.
  app.post(
    '/api/PublicacionVisita',
    {
      preValidation: appBody,
      schema: { body: Visita, response: responde(VisitaGuardada) },
    },
    async (req) => {
      const usuId = ownUser(req, req.body.Usu_Id);
      const pubId = req.body.Pub_Id;
      pubDeEmpresa(pubId, member(req).empId);
      // A repeated visit leaves the existing row and its first date untouched.
      cachedPrepare(db, 'INSERT INTO visita (pub_id, usu_id, fecha) VALUES (?, ?, ?) ON CONFLICT (pub_id, usu_id) DO NOTHING').run(
        pubId,
        usuId,
        toDbDate(new Date(ctx.now())),
      );
      // The id is read back, not taken from the insert, because a repeated visit inserts nothing.
      // After the statement above the row exists in either case.
      const v = cachedPrepare(db, 'SELECT puv_id FROM visita WHERE pub_id = ? AND usu_id = ?').get(pubId, usuId) as { puv_id: number };
      return { Puv_Id: v.puv_id, Pub_Id: pubId, Usu_Id: usuId };
    },
  );

  unusedStandardActions(app, '/api/ValoracionUsers', ['save'], 'clienteId');
  unusedStandardActions(app, '/api/PublicacionVisita', ['save'], 'clienteId');
};
