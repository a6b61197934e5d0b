import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { soloLocal } from '../http/dev-guard';
import { noEncontrado, parametroInvalido } from '../http/errors';
import { bodyRecord, params, readInt, readText } from '../http/input';

/**
 * Development endpoints, registered only in demo and test mode and answered only to the same
 * machine: read the last SMS code (end-to-end tests log in with it) and play the company's
 * part (close video calls, move a request to another state).
 */
export function devRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const opts = { config: { auth: 'none' as const } };

  app.get('/dev/sms', opts, async (req) => {
    soloLocal(req);
    const usuario = readText(params(req.query), 'usuario', 30, { required: true });
    const rows = db.prepare('SELECT usu_id FROM usuario WHERE usuario = ? OR telefono = ?').all(usuario, usuario) as
      { usu_id: number }[];
    for (const r of rows) {
      const codigo = ctx.sms.peek(r.usu_id);
      if (codigo) return { codigo };
    }
    throw noEncontrado();
  });

  app.post('/dev/control', opts, async (req) => {
    soloLocal(req);
    const b = bodyRecord(req.body);
    const empId = readInt(b, 'Emp_Id');
    const tipo = readInt(b, 'lla_Tipo');
    const obs = readText(b, 'lla_Observaciones', 2000);
    const r = db.prepare('UPDATE control_llamada SET tipo = ?, observaciones = ? WHERE emp_id = ?').run(tipo, obs, empId);
    if (r.changes === 0) throw noEncontrado();
    return { lla_Tipo: tipo, lla_Observaciones: obs };
  });

  app.post('/dev/videollamada/:id/estado', opts, async (req) => {
    soloLocal(req);
    const estado = readInt(bodyRecord(req.body), 'lla_Estado');
    if (estado < 0 || estado > 7) throw parametroInvalido('lla_Estado');
    const r = db.prepare('UPDATE videollamada SET estado = ? WHERE lla_id = ?').run(estado, readInt(params(req.params), 'id'));
    if (r.changes === 0) throw noEncontrado();
    return { lla_Estado: estado };
  });
}
