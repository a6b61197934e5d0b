import type { FastifyInstance } from 'fastify';
import { createSession, member, ownCompany, ownUser } from '../auth';
import type { Ctx } from '../context';
import { AppError, Codigo, accesoDenegado, demasiadosIntentos, noEncontrado, parametroInvalido } from '../http/errors';
import { asRecord, jsonParam, jsonRecordParam, params, readInt, readText, optInt } from '../http/input';
import { MINUTE, RecentPairs } from '../limits';
import { notImplemented, unusedStandardActions } from './not-implemented';
import { MENU_USUARIO } from './menu';

interface UsuarioRow {
  usu_id: number;
  emp_id: number;
  usuario: string;
  nombre: string;
  imagen: string;
  telefono: string;
  dni: number;
  rec_id: number;
  rec_nombre: string;
  es_presentacion: number;
}

const USUARIO_SELECT = `SELECT u.usu_id, u.emp_id, u.usuario, u.nombre, u.imagen, u.telefono, u.dni, u.rec_id,
  r.nombre AS rec_nombre, u.es_presentacion FROM usuario u JOIN recurso r ON r.rec_id = u.rec_id`;

const familiar = (u: { usu_id: number; emp_id: number; nombre: string; dni: number }) => ({
  Usu_Id: u.usu_id, Emp_Id: u.emp_id, Usu_Nombre: u.nombre, Usu_Dni: u.dni,
});

const MAX_FAMILIARES = 20;
/** How long a DNI found with ValidarFamiliar may be added to the member's family group. */
export const FAMILIAR_VALIDADO_MS = 30 * MINUTE;

/** Log-in (company code, user validation with an SMS code, code validation), family group, device. */
export function usuarioRoutes(app: FastifyInstance, ctx: Ctx, smsSink: (line: string) => void): void {
  const { db, deployment } = ctx;
  const validados = new RecentPairs(ctx.now, FAMILIAR_VALIDADO_MS);

  app.get('/api/Empresa/ValidarCodigo/:codigo', { config: { auth: 'none' } }, async (req) => {
    const codigo = readText(params(req.params), 'codigo', 20);
    const e = db.prepare('SELECT emp_id, codigo, nombre, imagen FROM empresa WHERE codigo = ?').get(codigo) as
      { emp_id: number; codigo: string; nombre: string; imagen: string } | undefined;
    if (!e) return { Resultado: 0 };
    return { Resultado: 1, Emp_Codigo: e.codigo, Emp_Nombre: e.nombre, Emp_Imagen: e.imagen, Emp_Id: e.emp_id };
  });

  app.get('/api/Usuario/GetRecursos/:recursos', { config: { auth: 'none' } }, async (req) => {
    const nombre = readText(params(req.params), 'recursos', 100);
    const r = db.prepare('SELECT contenido FROM recurso WHERE nombre = ?').get(nombre) as { contenido: string } | undefined;
    if (!r) throw noEncontrado();
    return JSON.parse(r.contenido) as unknown;
  });

  app.get('/api/Usuario/ValidarUsuarioGeneral', { config: { auth: 'presession' } }, async (req) => {
    const value = jsonRecordParam(req.query, 'value');
    const empId = ownCompany(req, optInt(value, 'Emp_Id'));
    const telefono = readText(value, 'Usu_Usuario', 30, { required: true });
    const dni = readInt(value, 'Usu_Dni');
    const u = db.prepare(`${USUARIO_SELECT} WHERE u.emp_id = ? AND u.telefono = ? AND u.dni = ?`)
      .get(empId, telefono, dni) as UsuarioRow | undefined;
    if (!u) return { Resultado: 0 };
    const presentacion = u.es_presentacion === 1;
    const emitido = ctx.sms.issue(u.usu_id, req.ip, presentacion ? deployment.usuarioPresentacionCodigo : undefined);
    if (emitido === 'limite') throw demasiadosIntentos();
    if (!presentacion) smsSink(`SMS to ${u.telefono}: code ${emitido.codigo}`);
    return {
      Resultado: u.usu_id,
      Usu_Id: u.usu_id,
      Emp_Id: u.emp_id,
      Usu_Usuario: u.usuario,
      Usu_Nombre: u.nombre,
      Usu_Imagen: u.imagen,
      Usu_Telefono: u.telefono,
      Usu_Dni: u.dni,
      Rec_Nombre: u.rec_nombre,
      Rec_Id: u.rec_id,
      // Only the presentation account carries the pass value that makes the app send its code by itself.
      Pass_Token: presentacion ? deployment.usuarioPresentacionPassword : '',
    };
  });

  app.get('/api/Usuario/ValidarIngresoGeneral', { config: { auth: 'presession' } }, async (req) => {
    const value = jsonRecordParam(req.query, 'value');
    const empId = ownCompany(req, optInt(value, 'Emp_Id'));
    const usuId = readInt(value, 'Usu_Id');
    const codigo = readText(value, 'Pass_Token', 10);
    const u = db.prepare('SELECT usu_id FROM usuario WHERE usu_id = ? AND emp_id = ?').get(usuId, empId);
    if (!u) return { Resultado: 0 };
    const verificacion = ctx.sms.verify(usuId, req.ip, codigo);
    if (verificacion === 'limite') throw demasiadosIntentos();
    if (verificacion !== 'ok') return { Resultado: 0 };
    return {
      Resultado: 1,
      Usu_Token: createSession(ctx, usuId, empId),
      Emp_Id: empId,
      Usu_Id: usuId,
      Usuario_Menu: MENU_USUARIO,
    };
  });

  app.get('/api/Usuario/GetFamiliares', async (req) => {
    const usuId = ownUser(req, optInt(params(req.query), 'usu_id'));
    const rows = db.prepare(`SELECT u.usu_id, u.emp_id, u.nombre, u.dni FROM familiar f
      JOIN usuario u ON u.usu_id = f.familiar_id WHERE f.usu_id = ? ORDER BY f.orden`).all(usuId) as
      { usu_id: number; emp_id: number; nombre: string; dni: number }[];
    return rows.map(familiar);
  });

  app.get('/api/Usuario/ValidarFamiliar/:empresaId/:dni', async (req) => {
    const p = params(req.params);
    const empId = ownCompany(req, readInt(p, 'empresaId'));
    const u = db.prepare('SELECT usu_id, emp_id, nombre, dni FROM usuario WHERE emp_id = ? AND dni = ?')
      .get(empId, readInt(p, 'dni')) as { usu_id: number; emp_id: number; nombre: string; dni: number } | undefined;
    if (!u) return { Resultado: 0 };
    validados.note(member(req).usuId, u.usu_id);
    return familiar(u);
  });

  app.get('/api/Usuario/AgregarFamiliar', async (req) => {
    const usuId = ownUser(req, readInt(params(req.query), 'usu_id'));
    const { empId } = member(req);
    const lista = jsonParam(req.query, 'value');
    if (!Array.isArray(lista) || lista.length > MAX_FAMILIARES) throw parametroInvalido('value is not a family list');
    const ids: number[] = [];
    for (const item of lista) {
      const id = readInt(asRecord(item, 'family member'), 'Usu_Id');
      if (!ids.includes(id)) ids.push(id);
    }
    const mismaEmpresa = db.prepare('SELECT 1 FROM usuario WHERE usu_id = ? AND emp_id = ?');
    for (const id of ids) if (id === usuId || !mismaEmpresa.get(id, empId)) throw accesoDenegado();
    // Only people already in the group, or whom this member just found by their DNI: the save
    // must not reveal (through the family list) the name and DNI of any member by their id.
    const enGrupo = new Set((db.prepare('SELECT familiar_id FROM familiar WHERE usu_id = ?').all(usuId) as
      { familiar_id: number }[]).map((r) => r.familiar_id));
    if (ids.some((id) => !enGrupo.has(id) && !validados.recent(usuId, id))) throw new AppError(403, Codigo.FamiliarNoValidado);
    db.transaction(() => {
      db.prepare('DELETE FROM familiar WHERE usu_id = ?').run(usuId);
      const ins = db.prepare('INSERT INTO familiar (usu_id, orden, familiar_id) VALUES (?, ?, ?)');
      ids.forEach((id, i) => ins.run(usuId, i + 1, id));
    })();
    return { Resultado: 1, Cantidad: ids.length };
  });

  app.get('/api/Usuario/RegistrarDispositivo', async (req) => {
    const value = jsonRecordParam(req.query, 'value');
    const usuId = ownUser(req, readInt(value, 'Usu_Id'));
    const plataforma = optInt(value, 'Dis_Plataforma') ?? 0;
    const token = readText(value, 'Dis_Token', 500, { required: true });
    db.prepare(`INSERT INTO dispositivo (usu_id, plataforma, token, fecha) VALUES (?, ?, ?, ?)
      ON CONFLICT (usu_id, token) DO UPDATE SET plataforma = excluded.plataforma, fecha = excluded.fecha`)
      .run(usuId, plataforma, token, new Date(ctx.now()).toISOString());
    return { Resultado: 1 };
  });

  unusedStandardActions(app, '/api/Usuario', [], 'empresaId');
  notImplemented(app, 'GET', '/api/Usuario/CambiarPassword');
  notImplemented(app, 'GET', '/api/Usuario/CreateMobile/:Rec_Id/:Emp_Id/:Usu_Mail');
  notImplemented(app, 'GET', '/api/Usuario/ReestablecerContrasena/:Emp_Id/:Usu_Mail');
  notImplemented(app, 'GET', '/api/Usuario/CreateMobileValidacion/:Rec_Id/:Emp_Id/:Usu_Usuario/:Usu_Nombre/:Usu_Mail');
  notImplemented(app, 'GET', '/api/PrefijosTel');
}
