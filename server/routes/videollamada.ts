import type { FastifyInstance, FastifyRequest } from 'fastify';
import { member, ownCompany } from '../auth';
import type { Ctx } from '../context';
import { toDbDate, toServerText } from '../dates';
import { AppError, Codigo, noEncontrado, parametroInvalido } from '../http/errors';
import { bodyRecord, jsonRecordParam, params, readInt, readText, optInt, type Rec } from '../http/input';

interface LlaRow {
  lla_id: number; emp_id: number; usu_id: number; fecha: string; nombre: string; apellido: string; dni: string;
  telefono: string; edad: number; tipo: number; imei: string; tat_id: number | null; calle: string; altura: string;
  depto: string; barrio: string; localidad: string; provincia: string; obra_social: string; telefono2: string;
  info: string; estado: number; codigo_interno: string; medico: string; fecha_atencion: string | null;
}

export const ESTADO_PENDIENTE = 0;
export const ESTADO_CANCELADA_USUARIO = 4;

const codigoInterno = (c: string): number | string => (/^\d{1,15}$/.test(c) ? Number(c) : c);

function out(r: LlaRow) {
  return {
    lla_Id: r.lla_id, Emp_Id: r.emp_id, Usu_Id: r.usu_id, lla_Fecha: toServerText(r.fecha),
    lla_Nombre: r.nombre, lla_Apellido: r.apellido, lla_Dni: r.dni, lla_Telefono: r.telefono, lla_Edad: r.edad,
    lla_Tipo: r.tipo, lla_Imei: r.imei, Tat_Id: r.tat_id, lla_Calle: r.calle, lla_Altura: r.altura,
    lla_Depto: r.depto, lla_Barrio: r.barrio, lla_Localidad: r.localidad, lla_Provincia: r.provincia,
    lla_ObraSocial: r.obra_social, lla_Telefono2: r.telefono2, lla_Info: r.info, lla_Estado: r.estado,
    lla_codigoInterno: codigoInterno(r.codigo_interno), lla_medico: r.medico,
    lla_FechaAtencion: toServerText(r.fecha_atencion),
  };
}

/** Video-call and home-doctor requests: availability, send, list by device, read, cancel. */
export function videollamadaRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const own = (req: FastifyRequest, llaId: number): LlaRow => {
    const m = member(req);
    const r = db.prepare('SELECT * FROM videollamada WHERE lla_id = ? AND emp_id = ? AND usu_id = ?')
      .get(llaId, m.empId, m.usuId) as LlaRow | undefined;
    if (!r) throw noEncontrado();
    return r;
  };

  app.get('/api/Videollamada/GetControl/:Emp_Id', async (req) => {
    const empId = ownCompany(req, readInt(params(req.params), 'Emp_Id'));
    const c = db.prepare('SELECT tipo, observaciones FROM control_llamada WHERE emp_id = ?').get(empId) as
      { tipo: number; observaciones: string } | undefined;
    return c ? { lla_Tipo: c.tipo, lla_Observaciones: c.observaciones } : { lla_Tipo: 1, lla_Observaciones: '' };
  });

  app.get('/api/Videollamada/GetSolicitudes', async (req) => {
    const value = jsonRecordParam(req.query, 'value');
    const { usuId } = member(req);
    const empId = ownCompany(req, optInt(value, 'Emp_Id'));
    const imei = readText(value, 'lla_Imei', 40);
    if (imei === '') return [];
    const rows = db.prepare('SELECT * FROM videollamada WHERE emp_id = ? AND usu_id = ? AND imei = ? ORDER BY lla_id DESC')
      .all(empId, usuId, imei) as LlaRow[];
    return rows.map(out);
  });

  app.get('/api/Videollamada/Get/:id', async (req) => out(own(req, readInt(params(req.params), 'id'))));

  app.post('/api/Videollamada', async (req) => {
    const b = bodyRecord(req.body);
    const { usuId } = member(req);
    const empId = ownCompany(req, readInt(b, 'Emp_Id'));
    const tipo = readInt(b, 'lla_Tipo');
    if (tipo !== 0 && tipo !== 1) throw parametroInvalido('lla_Tipo');
    const edad = readInt(b, 'lla_Edad');
    if (edad < 0 || edad > 110) throw parametroInvalido('lla_Edad');
    const tatId = readInt(b, 'Tat_Id');
    if (!db.prepare('SELECT 1 FROM tipo_atencion WHERE tat_id = ? AND emp_id = ?').get(tatId, empId)) {
      throw parametroInvalido('Tat_Id');
    }
    const t = (key: string, max: number, required = false) => readText(b, key, max, { required }).replace(/"/g, '');
    const fila = {
      emp: empId, usu: usuId, fecha: toDbDate(new Date(ctx.now())),
      nombre: t('lla_Nombre', 50, true), apellido: t('lla_Apellido', 50, true), dni: t('lla_Dni', 10, true),
      telefono: t('lla_Telefono', 30, true), edad, tipo, imei: t('lla_Imei', 40, true), tat: tatId,
      calle: t('lla_Calle', 100), altura: t('lla_Altura', 20), depto: t('lla_Depto', 20), barrio: t('lla_Barrio', 100),
      localidad: t('lla_Localidad', 100), provincia: t('lla_Provincia', 100), os: t('lla_ObraSocial', 100),
      tel2: t('lla_Telefono2', 30), info: t('lla_Info', 1000),
    };
    // A new request always starts pending, whatever state the body names.
    const { lastInsertRowid } = db.prepare(`INSERT INTO videollamada (emp_id, usu_id, fecha, nombre, apellido, dni,
        telefono, edad, tipo, imei, tat_id, calle, altura, depto, barrio, localidad, provincia, obra_social, telefono2,
        info, estado) VALUES (@emp, @usu, @fecha, @nombre, @apellido, @dni, @telefono, @edad, @tipo, @imei, @tat, @calle,
        @altura, @depto, @barrio, @localidad, @provincia, @os, @tel2, @info, ${ESTADO_PENDIENTE})`).run(fila);
    return out(own(req, Number(lastInsertRowid)));
  });

  // The member may change one thing: cancel (state 4) a request that is still pending.
  app.put('/api/Videollamada/Update', async (req) => {
    const rec: Rec = req.body !== undefined && req.body !== null ? bodyRecord(req.body) : jsonRecordParam(req.query, 'value');
    const actual = own(req, readInt(rec, 'lla_Id'));
    if (readInt(rec, 'lla_Estado') !== ESTADO_CANCELADA_USUARIO) throw parametroInvalido('lla_Estado');
    const cambio = db.prepare(`UPDATE videollamada SET estado = ?, codigo_interno = '0', fecha_atencion = ?
      WHERE lla_id = ? AND estado = ?`).run(ESTADO_CANCELADA_USUARIO, toDbDate(new Date(ctx.now())), actual.lla_id, ESTADO_PENDIENTE);
    if (cambio.changes === 0) throw new AppError(409, Codigo.SolicitudProcesada);
    return out(own(req, actual.lla_id));
  });
}
