import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { member, ownCompany } from '../auth';
import { toDbDate, toServerText } from '../dates';
import { cachedPrepare } from '../db/statement-cache';
import { AppError, Codigo, noEncontrado, parametroInvalido } from '../http/errors';
import { appBody, entero, enteroEntre, jsonQuery, objeto, texto, textoLleno } from '../http/schema';
import { LIMITES_SOLICITUD } from '../../src/api/limites';

interface LlaRow {
  lla_id: number;
  emp_id: number;
  usu_id: number;
  fecha: string;
  nombre: string;
  apellido: string;
  dni: string;
  telefono: string;
  edad: number;
  tipo: number;
  imei: string;
  tat_id: number | null;
  calle: string;
  altura: string;
  depto: string;
  barrio: string;
  localidad: string;
  provincia: string;
  obra_social: string;
  telefono2: string;
  info: string;
  estado: number;
  codigo_interno: string;
  medico: string;
  fecha_atencion: string | null;
}

export const ESTADO_PENDIENTE = 0;
export const ESTADO_CANCELADA_USUARIO = 4;

const codigoInterno = (c: string): number | string => (/^\d{1,15}$/.test(c) ? Number(c) : c);

function out(r: LlaRow) {
  return {
    lla_Id: r.lla_id,
    Emp_Id: r.emp_id,
    Usu_Id: r.usu_id,
    lla_Fecha: toServerText(r.fecha),
    lla_Nombre: r.nombre,
    lla_Apellido: r.apellido,
    lla_Dni: r.dni,
    lla_Telefono: r.telefono,
    lla_Edad: r.edad,
    lla_Tipo: r.tipo,
    lla_Imei: r.imei,
    Tat_Id: r.tat_id,
    lla_Calle: r.calle,
    lla_Altura: r.altura,
    lla_Depto: r.depto,
    lla_Barrio: r.barrio,
    lla_Localidad: r.localidad,
    lla_Provincia: r.provincia,
    lla_ObraSocial: r.obra_social,
    lla_Telefono2: r.telefono2,
    lla_Info: r.info,
    lla_Estado: r.estado,
    lla_codigoInterno: codigoInterno(r.codigo_interno),
    lla_medico: r.medico,
    lla_FechaAtencion: toServerText(r.fecha_atencion),
  };
}

/** A request as the app sends it; texts lose their double quotes when kept. */
interface Solicitud {
  Emp_Id: number;
  lla_Tipo: number;
  lla_Edad: number;
  Tat_Id: number;
  lla_Nombre: string;
  lla_Apellido: string;
  lla_Dni: string;
  lla_Telefono: string;
  lla_Imei: string;
  lla_Calle?: string;
  lla_Altura?: string;
  lla_Depto?: string;
  lla_Barrio?: string;
  lla_Localidad?: string;
  lla_Provincia?: string;
  lla_ObraSocial?: string;
  lla_Telefono2?: string;
  lla_Info?: string;
}

// The app's table of text limits: the form stops where this server refuses.
const L = LIMITES_SOLICITUD;

const solicitud = objeto(
  {
    Emp_Id: entero,
    lla_Tipo: enteroEntre(0, 1),
    lla_Edad: enteroEntre(0, 110),
    Tat_Id: entero,
    lla_Nombre: textoLleno(L.lla_Nombre),
    lla_Apellido: textoLleno(L.lla_Apellido),
    lla_Dni: textoLleno(L.lla_Dni),
    lla_Telefono: textoLleno(L.lla_Telefono),
    lla_Imei: textoLleno(L.lla_Imei),
    lla_Calle: texto(L.lla_Calle),
    lla_Altura: texto(L.lla_Altura),
    lla_Depto: texto(L.lla_Depto),
    lla_Barrio: texto(L.lla_Barrio),
    lla_Localidad: texto(L.lla_Localidad),
    lla_Provincia: texto(L.lla_Provincia),
    lla_ObraSocial: texto(L.lla_ObraSocial),
    lla_Telefono2: texto(L.lla_Telefono2),
    lla_Info: texto(L.lla_Info),
  },
  ['Emp_Id', 'lla_Tipo', 'lla_Edad', 'Tat_Id', 'lla_Nombre', 'lla_Apellido', 'lla_Dni', 'lla_Telefono', 'lla_Imei'],
);

const sinComillas = (t: string | undefined): string => (t ?? '').replace(/"/g, '');

/** Video-call and home-doctor requests: availability, send, list by device, read, cancel. */
export const videollamadaRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  const { db } = ctx;
  const own = (req: FastifyRequest, llaId: number): LlaRow => {
    const m = member(req);
    const r = cachedPrepare(db, 'SELECT * FROM videollamada WHERE lla_id = ? AND emp_id = ? AND usu_id = ?').get(
      llaId,
      m.empId,
      m.usuId,
    ) as LlaRow | undefined;
    if (!r) throw noEncontrado();
    return r;
  };

  app.get<{ Params: { Emp_Id: number } }>(
    '/api/Videollamada/GetControl/:Emp_Id',
    {
      schema: { params: objeto({ Emp_Id: entero }, ['Emp_Id']) },
    },
    async (req) => {
      const empId = ownCompany(req, req.params.Emp_Id);
      const c = cachedPrepare(db, 'SELECT tipo, observaciones FROM control_llamada WHERE emp_id = ?').get(empId) as
        { tipo: number; observaciones: string } | undefined;
      return c ? { lla_Tipo: c.tipo, lla_Observaciones: c.observaciones } : { lla_Tipo: 1, lla_Observaciones: '' };
    },
  );

  app.get<{ Querystring: { value: { Emp_Id?: number; lla_Imei?: string } } }>(
    '/api/Videollamada/GetSolicitudes',
    {
      preValidation: jsonQuery('value'),
      schema: { querystring: objeto({ value: objeto({ Emp_Id: entero, lla_Imei: texto(L.lla_Imei) }) }, ['value']) },
    },
    async (req) => {
      const { value } = req.query;
      const { usuId } = member(req);
      const empId = ownCompany(req, value.Emp_Id);
      const imei = value.lla_Imei ?? '';
      if (imei === '') return [];
      const rows = cachedPrepare(db, 'SELECT * FROM videollamada WHERE emp_id = ? AND usu_id = ? AND imei = ? ORDER BY lla_id DESC').all(
        empId,
        usuId,
        imei,
      ) as LlaRow[];
      return rows.map(out);
    },
  );

  app.get<{ Params: { id: number } }>(
    '/api/Videollamada/Get/:id',
    {
      schema: { params: objeto({ id: entero }, ['id']) },
    },
    async (req) => out(own(req, req.params.id)),
  );

  app.post<{ Body: Solicitud }>(
    '/api/Videollamada',
    {
      preValidation: appBody,
      schema: { body: solicitud },
    },
    async (req) => {
      const b = req.body;
      const { usuId } = member(req);
      const empId = ownCompany(req, b.Emp_Id);
      if (!cachedPrepare(db, 'SELECT 1 FROM tipo_atencion WHERE tat_id = ? AND emp_id = ?').get(b.Tat_Id, empId)) {
        throw parametroInvalido('Tat_Id');
      }
      const fila = {
        emp: empId,
        usu: usuId,
        fecha: toDbDate(new Date(ctx.now())),
        nombre: sinComillas(b.lla_Nombre),
        apellido: sinComillas(b.lla_Apellido),
        dni: sinComillas(b.lla_Dni),
        telefono: sinComillas(b.lla_Telefono),
        edad: b.lla_Edad,
        tipo: b.lla_Tipo,
        imei: sinComillas(b.lla_Imei),
        tat: b.Tat_Id,
        calle: sinComillas(b.lla_Calle),
        altura: sinComillas(b.lla_Altura),
        depto: sinComillas(b.lla_Depto),
        barrio: sinComillas(b.lla_Barrio),
        localidad: sinComillas(b.lla_Localidad),
        provincia: sinComillas(b.lla_Provincia),
        os: sinComillas(b.lla_ObraSocial),
        tel2: sinComillas(b.lla_Telefono2),
        info: sinComillas(b.lla_Info),
      };
      // A new request always starts pending, whatever state the body names.
      const { lastInsertRowid } = cachedPrepare(
        db,
        `INSERT INTO videollamada (emp_id, usu_id, fecha, nombre, apellido, dni,
        telefono, edad, tipo, imei, tat_id, calle, altura, depto, barrio, localidad, provincia, obra_social, telefono2,
        info, estado) VALUES (@emp, @usu, @fecha, @nombre, @apellido, @dni, @telefono, @edad, @tipo, @imei, @tat, @calle,
        @altura, @depto, @barrio, @localidad, @provincia, @os, @tel2, @info, ${ESTADO_PENDIENTE})`,
      ).run(fila);
      return out(own(req, Number(lastInsertRowid)));
    },
  );

  // The member may change one thing: cancel (state 4) a request that is still pending. The app
  // sends the record as the body and as `value`; without a body it is read from `value`.
  const value = jsonQuery('value');
  const bodyOrValue = async (req: FastifyRequest): Promise<void> => {
    if (req.body === undefined || req.body === null) {
      await value(req);
      req.body = (req.query as { value?: unknown }).value;
    }
    await appBody(req);
  };
  app.put<{ Body: { lla_Id: number; lla_Estado?: number } }>(
    '/api/Videollamada/Update',
    {
      preValidation: bodyOrValue,
      schema: { body: objeto({ lla_Id: entero, lla_Estado: entero }, ['lla_Id']) },
    },
    async (req) => {
      const actual = own(req, req.body.lla_Id);
      // The state is checked once the request is known to be the member's: an unknown one is 404.
      if (req.body.lla_Estado !== ESTADO_CANCELADA_USUARIO) throw parametroInvalido('lla_Estado');
      const cambio = cachedPrepare(
        db,
        `UPDATE videollamada SET estado = ?, codigo_interno = '0', fecha_atencion = ?
      WHERE lla_id = ? AND estado = ?`,
      ).run(ESTADO_CANCELADA_USUARIO, toDbDate(new Date(ctx.now())), actual.lla_id, ESTADO_PENDIENTE);
      if (cambio.changes === 0) throw new AppError(409, Codigo.SolicitudProcesada);
      return out(own(req, actual.lla_id));
    },
  );
};
