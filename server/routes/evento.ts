import type { FastifyInstance } from 'fastify';
import { member, ownCompany, ownUser } from '../auth';
import type { Ctx } from '../context';
import { parseFilterDate, toDbDate, toServerText } from '../dates';
import { noEncontrado, parametroInvalido } from '../http/errors';
import { bodyRecord, jsonRecordParam, optInt, params, readInt } from '../http/input';
import { unusedStandardActions } from './not-implemented';

interface EveRow {
  eve_id: number; emp_id: number; pub_id: number | null; tipo: number; titulo: string; descripcion: string;
  direccion: string; localidad: string; telefono: string; desde: string; hasta: string; dia_completo: number;
}

const out = (e: EveRow) => ({
  Eve_Id: e.eve_id, Emp_Id: e.emp_id, Pub_Id: e.pub_id, Eve_Tipo: e.tipo, Eve_Titulo: e.titulo,
  Eve_Descripcion: e.descripcion, Eve_Direccion: e.direccion, Eve_Localidad: e.localidad, Eve_Telefono: e.telefono,
  Eve_FechaDesde: toServerText(e.desde), Eve_FechaHasta: toServerText(e.hasta), Eve_EsDiaCompleto: e.dia_completo,
});

/** Events to attend and due dates, and members' attendance. */
export function eventoRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get('/api/Evento', async (req) => {
    const f = jsonRecordParam(req.query, 'filter');
    const empId = ownCompany(req, readInt(f, 'Emp_Id'));
    ownUser(req, optInt(f, 'Usu_Id'));
    const tipo = readInt(f, 'Eve_Tipo');
    const desde = parseFilterDate(f.Eve_FechaDesde);
    const hasta = parseFilterDate(f.Eve_FechaHasta);
    if (!desde || !hasta) throw parametroInvalido('Eve_FechaDesde/Eve_FechaHasta must be DD/MM/YYYY');
    // Every item that overlaps the range of days, soonest first.
    const rows = db.prepare(`SELECT * FROM evento WHERE emp_id = ? AND tipo = ?
        AND substr(desde, 1, 10) <= ? AND substr(hasta, 1, 10) >= ? ORDER BY desde, eve_id`)
      .all(empId, tipo, hasta, desde) as EveRow[];
    return rows.map(out);
  });

  app.get('/api/Evento/GetEventoMobile/:Pub_Id', async (req) => {
    const { empId } = member(req);
    const e = db.prepare('SELECT * FROM evento WHERE pub_id = ? AND emp_id = ?')
      .get(readInt(params(req.params), 'Pub_Id'), empId) as EveRow | undefined;
    if (!e) throw noEncontrado();
    return out(e);
  });

  app.get('/api/eventoUsers/ControlarAsistencia/:Emp_Id/:Eve_Id/:Usu_Id', async (req) => {
    const p = params(req.params);
    ownCompany(req, readInt(p, 'Emp_Id'));
    const usuId = ownUser(req, readInt(p, 'Usu_Id'));
    const r = db.prepare('SELECT eus_id FROM evento_usuario WHERE eve_id = ? AND usu_id = ?').get(readInt(p, 'Eve_Id'), usuId) as
      { eus_id: number } | undefined;
    return { Eus_Id: r?.eus_id ?? 0 };
  });

  // Attendance is recorded once; a repeated one answers the record already there.
  app.post('/api/eventoUsers', async (req) => {
    const b = bodyRecord(req.body);
    const empId = ownCompany(req, readInt(b, 'Emp_Id'));
    const usuId = ownUser(req, readInt(b, 'Usu_Id'));
    const eveId = readInt(b, 'Eve_Id');
    if (!db.prepare('SELECT 1 FROM evento WHERE eve_id = ? AND emp_id = ?').get(eveId, empId)) throw noEncontrado();
    db.prepare(`INSERT INTO evento_usuario (eve_id, emp_id, usu_id, fecha) VALUES (?, ?, ?, ?)
      ON CONFLICT (eve_id, usu_id) DO NOTHING`).run(eveId, empId, usuId, toDbDate(new Date(ctx.now())));
    const r = db.prepare('SELECT eus_id FROM evento_usuario WHERE eve_id = ? AND usu_id = ?').get(eveId, usuId) as { eus_id: number };
    return { Eus_Id: r.eus_id, Eve_Id: eveId, Emp_Id: empId, Usu_Id: usuId };
  });

  unusedStandardActions(app, '/api/Evento', ['query'], 'clienteId');
  unusedStandardActions(app, '/api/eventoUsers', ['save'], 'clienteId');
}
