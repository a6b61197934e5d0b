import type { FastifyInstance } from 'fastify';
import { member, ownUser } from '../auth';
import type { Ctx } from '../context';
import { toDbDate } from '../dates';
import { AppError, Codigo, noEncontrado, parametroInvalido } from '../http/errors';
import { bodyRecord, optInt, params, readInt } from '../http/input';
import { unusedStandardActions } from './not-implemented';

/** Ratings of news (one per member and publication) and publication visits. */
export function valoracionRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const pubDeEmpresa = (pubId: number, empId: number) => {
    if (!db.prepare('SELECT 1 FROM publicacion WHERE pub_id = ? AND emp_id = ?').get(pubId, empId)) throw noEncontrado();
  };

  app.get('/api/ValoracionUsers/ControlarValoracion/:Pub_Id/:Usu_Id', async (req) => {
    const p = params(req.params);
    const usuId = ownUser(req, readInt(p, 'Usu_Id'));
    const r = db.prepare('SELECT nus_id FROM valoracion WHERE pub_id = ? AND usu_id = ?').get(readInt(p, 'Pub_Id'), usuId) as
      { nus_id: number } | undefined;
    return { Nus_Id: r?.nus_id ?? 0 };
  });

  app.post('/api/ValoracionUsers', async (req) => {
    const b = bodyRecord(req.body);
    const usuId = ownUser(req, readInt(b, 'Usu_Id'));
    const pubId = readInt(b, 'Pub_Id');
    pubDeEmpresa(pubId, member(req).empId);
    const noticia = db.prepare('SELECT not_id FROM noticia WHERE pub_id = ?').get(pubId) as { not_id: number } | undefined;
    if (!noticia) throw noEncontrado();
    const elegidos = [1, 2, 3, 4].filter((n) => (optInt(b, `Sent_${n}`) ?? 0) === 1);
    if (elegidos.length !== 1) throw parametroInvalido('exactly one of Sent_1..Sent_4 must be 1');
    const fecha = toDbDate(new Date(ctx.now()));
    const r = db.prepare(`INSERT INTO valoracion (pub_id, not_id, usu_id, fecha, sentimiento) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (pub_id, usu_id) DO NOTHING`).run(pubId, noticia.not_id, usuId, fecha, elegidos[0]);
    if (r.changes === 0) throw new AppError(409, Codigo.ValoracionExistente);
    return { Nus_Id: Number(r.lastInsertRowid), Pub_Id: pubId, Not_Id: noticia.not_id, Usu_Id: usuId };
  });

  app.get('/api/PublicacionVisita/ControlarVisita/:Pub_Id/:Usu_Id', async (req) => {
    const p = params(req.params);
    const usuId = ownUser(req, readInt(p, 'Usu_Id'));
    const r = db.prepare('SELECT puv_id FROM visita WHERE pub_id = ? AND usu_id = ?').get(readInt(p, 'Pub_Id'), usuId) as
      { puv_id: number } | undefined;
    return { Puv_Id: r?.puv_id ?? 0 };
  });

  // A visit is counted once per member: a repeated one answers the visit already recorded.
  app.post('/api/PublicacionVisita', async (req) => {
    const b = bodyRecord(req.body);
    const usuId = ownUser(req, readInt(b, 'Usu_Id'));
    const pubId = readInt(b, 'Pub_Id');
    pubDeEmpresa(pubId, member(req).empId);
    db.prepare('INSERT INTO visita (pub_id, usu_id, fecha) VALUES (?, ?, ?) ON CONFLICT (pub_id, usu_id) DO NOTHING')
      .run(pubId, usuId, toDbDate(new Date(ctx.now())));
    const v = db.prepare('SELECT puv_id FROM visita WHERE pub_id = ? AND usu_id = ?').get(pubId, usuId) as { puv_id: number };
    return { Puv_Id: v.puv_id, Pub_Id: pubId, Usu_Id: usuId };
  });

  unusedStandardActions(app, '/api/ValoracionUsers', ['save'], 'clienteId');
  unusedStandardActions(app, '/api/PublicacionVisita', ['save'], 'clienteId');
}
