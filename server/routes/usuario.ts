/*
 * Serves the log-in steps, the family group and the device list of a member, reading and writing
 * the database directly. A log-in runs in a fixed order: validation by phone and DNI has ctx.sms
 * issue a code for the caller's address, the code check must come from that same address to find
 * it, and only then is a session created. The family routes depend on each other too: a lookup by
 * DNI notes the pair in validados, and the save accepts a new id only if it was noted recently.
 * That memory and the miss counter are made once at registration and shared by the requests.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { createSession, member, ownCompany, ownUser } from '../auth';
import { cachedPrepare } from '../db/statement-cache';
import { AppError, Codigo, accesoDenegado, demasiadosIntentos, noEncontrado } from '../http/errors';
import { jsonQuery, responde } from '../http/schema';
import { entero, texto } from '../../src/api/contract/campos';
import {
  Dispositivo,
  EmpresaValidada,
  Familiar,
  FamiliarValidado,
  GrupoGuardado,
  Recursos,
  Resultado,
  Sesion,
  UsuarioPerfil,
  ValidacionIngreso,
  ValidacionUsuario,
} from '../../src/api/contract/socio';
import { DAY, MINUTE, RecentPairs, SlidingCounter } from '../limits';
import { notImplemented, unusedStandardActions } from './not-implemented';
import { MENU_USUARIO } from './menu';
import { MAX_DISPOSITIVOS } from '../member-writes';

/**
 * Shape of a USUARIO_SELECT row. The cast to it is not checked at run time, so a column renamed or
 * added in the select must be changed here too.
 */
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

/**
 * Ends before WHERE so that the caller adds the condition. The inner join drops a user whose
 * rec_id has no recurso row: that user is then treated as not found.
 */
const USUARIO_SELECT = `SELECT u.usu_id, u.emp_id, u.usuario, u.nombre, u.imagen, u.telefono, u.dni, u.rec_id,
  r.nombre AS rec_nombre, u.es_presentacion FROM usuario u JOIN recurso r ON r.rec_id = u.rec_id`;

/** A person of the family group as the app reads it: the columns under the record's field names. */
const FAMILIAR = 'u.usu_id AS Usu_Id, u.emp_id AS Emp_Id, u.nombre AS Usu_Nombre, u.dni AS Usu_Dni';

/**
 * Counts the entries as sent, before duplicates are removed: 21 copies of one id are refused by
 * the schema although they would collapse to one relative.
 */
const MAX_FAMILIARES = 20;
/** How long a DNI found with ValidarFamiliar may be added to the member's family group. */
export const FAMILIAR_VALIDADO_MS = 30 * MINUTE;
/**
 * DNIs a member may look up without finding anyone: a member types a relative's DNI once or
 * twice, a sweep over DNIs misses again and again. Past the limit lookups answer 429 for a while,
 * so the family lookup cannot list the company's members.
 */
export const FAMILIAR_FALLOS = [
  { ms: 15 * MINUTE, max: 10 },
  { ms: DAY, max: 30 },
];

/** Log-in (company code, user validation with an SMS code, code validation), family group, device. */
export const usuarioRoutes: FastifyPluginAsyncTypebox<{ smsSink: (line: string) => void }> = async (app, { smsSink }) => {
  const ctx = app.ctx;
  const { db, deployment } = ctx;
  const validados = new RecentPairs(ctx.now, FAMILIAR_VALIDADO_MS);
  // Counted per member rather than per address, so misses made from several devices of one member
  // add up.
  const fallosFamiliar = new SlidingCounter(ctx.now, FAMILIAR_FALLOS);
  const value = jsonQuery('value');

  app.get(
    '/api/Empresa/ValidarCodigo/:codigo',
    {
      config: { auth: 'none' },
      schema: { params: Type.Object({ codigo: texto(20) }), response: responde(EmpresaValidada) },
    },
    async (req) => {
      const e = cachedPrepare(db, 'SELECT emp_id, codigo, nombre, imagen FROM empresa WHERE codigo = ?').get(req.params.codigo) as
        { emp_id: number; codigo: string; nombre: string; imagen: string } | undefined;
      // An unknown code is an ordinary answer with Resultado 0, unlike the missing resource below,
      // which is thrown as an error.
      if (!e) return { Resultado: 0 };
      return { Resultado: 1, Emp_Codigo: e.codigo, Emp_Nombre: e.nombre, Emp_Imagen: e.imagen, Emp_Id: e.emp_id };
    },
  );

  app.get(
    '/api/Usuario/GetRecursos/:recursos',
    {
      config: { auth: 'none' },
      schema: { params: Type.Object({ recursos: texto(100) }), response: responde(Recursos) },
    },
    async (req) => {
      const r = cachedPrepare(db, 'SELECT contenido FROM recurso WHERE nombre = ?').get(req.params.recursos) as
        { contenido: string } | undefined;
      if (!r) throw noEncontrado();
      // The column holds JSON text. It is parsed so that the reply is an object and not a quoted
      // string; malformed text makes the request fail here.
      return JSON.parse(r.contenido) as Record<string, unknown>;
    },
  );

  app.get(
    '/api/Usuario/ValidarUsuarioGeneral',
    {
      config: { auth: 'presession' },
      preValidation: value,
      schema: { querystring: Type.Object({ value: ValidacionUsuario }), response: responde(UsuarioPerfil) },
    },
    async (req) => {
      const v = req.query.value;
      const empId = ownCompany(req, v.Emp_Id);
      // Limits first, so that a limited validation answers 429 whether or not the pair is a member's.
      if (!ctx.sms.mayValidate(v.Usu_Usuario, req.ip)) throw demasiadosIntentos();
      const u = cachedPrepare(db, `${USUARIO_SELECT} WHERE u.emp_id = ? AND u.telefono = ? AND u.dni = ?`).get(
        empId,
        v.Usu_Usuario,
        v.Usu_Dni,
      ) as UsuarioRow | undefined;
      if (!u) {
        // Only misses are noted here. A pair that is found is counted by issue instead, as a code
        // asked for, and mayValidate looks at both counts of the caller.
        ctx.sms.noteMiss(v.Usu_Usuario, req.ip);
        return { Resultado: 0 };
      }
      const presentacion = u.es_presentacion === 1;
      // With undefined, issue draws a random code of four digits (42 becomes 0042) and applies the
      // limits per user. A fixed code skips those, but still counts against the caller's address.
      const emitido = ctx.sms.issue(u.usu_id, req.ip, presentacion ? deployment.usuarioPresentacionCodigo : undefined);
      if (emitido === 'limite') throw demasiadosIntentos();
      // A random code goes out through smsSink and is not among the fields returned below. The
      // fixed code is not sent.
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
    },
  );

  app.get(
    '/api/Usuario/ValidarIngresoGeneral',
    {
      config: { auth: 'presession' },
      preValidation: value,
      schema: { querystring: Type.Object({ value: ValidacionIngreso }), response: responde(Sesion) },
    },
    async (req) => {
      const v = req.query.value;
      const empId = ownCompany(req, v.Emp_Id);
      const usuId = v.Usu_Id;
      // The phone is read from the stored row and not from the request, because a correct code
      // makes verify remember this address as a known one for that phone.
      const u = cachedPrepare(db, 'SELECT telefono FROM usuario WHERE usu_id = ? AND emp_id = ?').get(usuId, empId) as
        { telefono: string } | undefined;
      if (!u) return { Resultado: 0 };
      const verificacion = ctx.sms.verify(usuId, req.ip, v.Pass_Token ?? '', u.telefono);
      if (verificacion === 'limite') throw demasiadosIntentos();
      // A wrong code and an expired one answer alike, so the caller cannot tell whether a code was
      // pending. Only the limit has an answer of its own, thrown above.
      if (verificacion !== 'ok') return { Resultado: 0 };
      ctx.companiesByCaller.note(req.ip, empId);
      return {
        Resultado: 1,
        Usu_Token: createSession(ctx, usuId, empId),
        Emp_Id: empId,
        Usu_Id: usuId,
        Usuario_Menu: MENU_USUARIO,
      };
    },
  );

  app.get(
    '/api/Usuario/GetFamiliares',
    {
      schema: { querystring: Type.Object({ usu_id: Type.Optional(entero) }), response: responde(Type.Array(Familiar)) },
    },
    async (req) => {
      const usuId = ownUser(req, req.query.usu_id);
      // Rows come back in the order of the last save, which numbers orden from 1.
      return cachedPrepare(
        db,
        `SELECT ${FAMILIAR} FROM familiar f
      JOIN usuario u ON u.usu_id = f.familiar_id WHERE f.usu_id = ? ORDER BY f.orden`,
      ).all(usuId) as Familiar[];
    },
  );

  app.get(
    '/api/Usuario/ValidarFamiliar/:empresaId/:dni',
    {
      schema: { params: Type.Object({ empresaId: entero, dni: entero }), response: responde(FamiliarValidado) },
    },
    async (req) => {
      const empId = ownCompany(req, req.params.empresaId);
      const quien = String(member(req).usuId);
      // Asked before the query, so a member past the limit gets 429 whether or not the DNI exists.
      // Only misses are recorded, so finding relatives does not use up the allowance.
      if (!fallosFamiliar.allows(quien)) throw demasiadosIntentos();
      const u = cachedPrepare(db, `SELECT ${FAMILIAR} FROM usuario u WHERE u.emp_id = ? AND u.dni = ?`).get(empId, req.params.dni) as
        Familiar | undefined;
      if (!u) {
        fallosFamiliar.record(quien);
        return { Resultado: 0 };
      }
      // This note is what lets AgregarFamiliar accept the person later. The member goes first and
      // the person found second, the same order in which recent is asked.
      validados.note(member(req).usuId, u.Usu_Id);
      return u;
    },
  );

  app.get(
    '/api/Usuario/AgregarFamiliar',
    {
      preValidation: value,
      schema: {
        querystring: Type.Object({ usu_id: entero, value: Type.Array(Type.Pick(Familiar, ['Usu_Id']), { maxItems: MAX_FAMILIARES }) }),
        response: responde(GrupoGuardado),
      },
    },
    async (req) => {
      const usuId = ownUser(req, req.query.usu_id);
      const { empId } = member(req);
      // A Set keeps the first place of each id: 7, 5, 7 becomes 7, 5, saved with orden 1 and 2 and
      // answered with Cantidad 2.
      const ids = [...new Set(req.query.value.map((f) => f.Usu_Id))];
      const mismaEmpresa = cachedPrepare(db, 'SELECT 1 FROM usuario WHERE usu_id = ? AND emp_id = ?');
      // One id that is the member's own or belongs to another company refuses the whole list,
      // before anything is written.
      for (const id of ids) if (id === usuId || !mismaEmpresa.get(id, empId)) throw accesoDenegado();
      // Only people already in the group, or whom this member just found by their DNI: the save
      // must not reveal (through the family list) the name and DNI of any member by their id.
      const enGrupo = new Set(
        (cachedPrepare(db, 'SELECT familiar_id FROM familiar WHERE usu_id = ?').all(usuId) as { familiar_id: number }[]).map(
          (r) => r.familiar_id,
        ),
      );
      // Ids already in the group need no fresh lookup, so a member can reorder or shorten the
      // group long after the validation has lapsed.
      if (ids.some((id) => !enGrupo.has(id) && !validados.recent(usuId, id))) throw new AppError(403, Codigo.FamiliarNoValidado);
      // The list sent replaces the whole group: relatives left out are removed, and an empty list
      // clears it with Cantidad 0. The transaction keeps the old group if an insert fails after
      // the delete.
      db.transaction(() => {
        cachedPrepare(db, 'DELETE FROM familiar WHERE usu_id = ?').run(usuId);
        const ins = cachedPrepare(db, 'INSERT INTO familiar (usu_id, orden, familiar_id) VALUES (?, ?, ?)');
        ids.forEach((id, i) => ins.run(usuId, i + 1, id));
      })();
      return { Resultado: 1, Cantidad: ids.length };
    },
  );

  app.get(
    '/api/Usuario/RegistrarDispositivo',
    {
      preValidation: value,
      schema: { querystring: Type.Object({ value: Dispositivo }), response: responde(Resultado) },
    },
    async (req) => {
      const v = req.query.value;
      const usuId = ownUser(req, v.Usu_Id);
      // Registering a known token again updates its row instead of adding one, and the new date
      // makes it the newest for the clean-up below. The dates are ISO text in UTC, which sorts by
      // time as plain text; rowid settles equal dates. The conflict clause needs a unique index on
      // usu_id and token.
      cachedPrepare(
        db,
        `INSERT INTO dispositivo (usu_id, plataforma, token, fecha) VALUES (?, ?, ?, ?)
      ON CONFLICT (usu_id, token) DO UPDATE SET plataforma = excluded.plataforma, fecha = excluded.fecha`,
      ).run(usuId, v.Dis_Plataforma ?? 0, v.Dis_Token, new Date(ctx.now()).toISOString());
      // The newest few are kept: a phone registers again after each install, a script thousands of times.
      cachedPrepare(
        db,
        `DELETE FROM dispositivo WHERE usu_id = ? AND rowid NOT IN
        (SELECT rowid FROM dispositivo WHERE usu_id = ? ORDER BY fecha DESC, rowid DESC LIMIT ?)`,
      ).run(usuId, usuId, MAX_DISPOSITIVOS);
      return { Resultado: 1 };
    },
  );

  unusedStandardActions(app, '/api/Usuario', [], 'empresaId');
  // To give one of these paths a real handler, replace its line here: Fastify refuses a second
  // route with the same method and path.
  notImplemented(app, 'GET', '/api/Usuario/CambiarPassword');
  notImplemented(app, 'GET', '/api/Usuario/CreateMobile/:Rec_Id/:Emp_Id/:Usu_Mail');
  notImplemented(app, 'GET', '/api/Usuario/ReestablecerContrasena/:Emp_Id/:Usu_Mail');
  notImplemented(app, 'GET', '/api/Usuario/CreateMobileValidacion/:Rec_Id/:Emp_Id/:Usu_Usuario/:Usu_Nombre/:Usu_Mail');
  notImplemented(app, 'GET', '/api/PrefijosTel');
};
