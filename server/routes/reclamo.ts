import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { member, ownCompany, ownUser } from '../auth';
import { toDbDate, toServerText } from '../dates';
import { cachedPrepare } from '../db/statement-cache';
import { AppError, Codigo, parametroInvalido } from '../http/errors';
import { appBody, entero, jsonQuery, objeto, textoLleno } from '../http/schema';
import { claimsFolder, safePhotoName } from '../photos';
import { takeUpload } from '../unclaimed-photos';
import { notImplemented, unusedStandardActions } from './not-implemented';

interface RecRow {
  rec_id: number;
  emp_id: number;
  usu_id: number;
  fecha: string;
  estado: number;
  es_consulta: number;
  descripcion: string;
  respuesta: string;
  fecha_respuesta: string | null;
}

/** The app cuts a text that reaches this length; a longer one is refused with its own code. */
export const MAX_TEXTO_RECLAMO = 7000;
const MAX_CUERPO_TEXTO = 100_000;
const MAX_FOTOS = 20;

interface NuevoReclamo {
  Emp_Id: number;
  Usu_Id: number;
  Rec_Descripcion: string;
  Rec_EsConsulta?: number;
  ReclamoFotos?: { Fot_Path?: unknown }[];
}

// A photo's name has a refusal of its own ("Foto_No_Recibida"), so the handler reads it.
const nuevoReclamo = objeto(
  {
    Emp_Id: entero,
    Usu_Id: entero,
    Rec_Descripcion: textoLleno(MAX_CUERPO_TEXTO),
    Rec_EsConsulta: entero,
    ReclamoFotos: { type: 'array', maxItems: MAX_FOTOS, items: { type: 'object' } },
  },
  ['Emp_Id', 'Usu_Id', 'Rec_Descripcion'],
);

/** Claims and consultations (a consultation is a claim marked `Rec_EsConsulta` 1). */
export const reclamoRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  const { db } = ctx;
  const fotos = cachedPrepare(db, 'SELECT fot_id, path FROM reclamo_foto WHERE rec_id = ? ORDER BY orden');
  const out = (r: RecRow) => ({
    Rec_Id: r.rec_id,
    Emp_Id: r.emp_id,
    Usu_Id: r.usu_id,
    Rec_Fecha: toServerText(r.fecha),
    Rec_Estado: r.estado,
    Rec_EsConsulta: r.es_consulta,
    Rec_Descripcion: r.descripcion,
    Rec_Respuesta: r.respuesta,
    Rec_FechaRespuesta: toServerText(r.fecha_respuesta),
    ReclamoFotos: (fotos.all(r.rec_id) as { fot_id: number; path: string }[]).map((f) => ({ Fot_Id: f.fot_id, Fot_Path: f.path })),
  });

  // Without Rec_Id: the member's claims, or their consultations with Rec_EsConsulta 1.
  // With Rec_Id: that one claim or consultation of the member (opened from a notification).
  app.get<{ Querystring: { filter: { Emp_Id: number; Usu_Id: number; Rec_Id?: number; Rec_EsConsulta?: number } } }>(
    '/api/reclamo',
    {
      preValidation: jsonQuery('filter'),
      schema: {
        querystring: objeto(
          {
            filter: objeto({ Emp_Id: entero, Usu_Id: entero, Rec_Id: entero, Rec_EsConsulta: entero }, ['Emp_Id', 'Usu_Id']),
          },
          ['filter'],
        ),
      },
    },
    async (req) => {
      const f = req.query.filter;
      const empId = ownCompany(req, f.Emp_Id);
      const usuId = ownUser(req, f.Usu_Id);
      const recId = f.Rec_Id;
      const consulta = f.Rec_EsConsulta === 1 ? 1 : 0;
      const rows = (
        recId !== undefined
          ? cachedPrepare(db, 'SELECT * FROM reclamo WHERE emp_id = ? AND usu_id = ? AND rec_id = ?').all(empId, usuId, recId)
          : cachedPrepare(db, 'SELECT * FROM reclamo WHERE emp_id = ? AND usu_id = ? AND es_consulta = ? ORDER BY rec_id DESC').all(
              empId,
              usuId,
              consulta,
            )
      ) as RecRow[];
      return rows.map(out);
    },
  );

  app.post<{ Body: NuevoReclamo }>(
    '/api/reclamo',
    {
      preValidation: appBody,
      schema: { body: nuevoReclamo },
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
      for (const n of new Set(nombres)) {
        if (takeUpload(ctx, empId, n)) ctx.claimedPhotos.record(empId, statSync(join(carpeta, n), { throwIfNoEntry: false })?.size ?? 0);
      }
      const { empId: e } = member(req);
      return out(cachedPrepare(db, 'SELECT * FROM reclamo WHERE rec_id = ? AND emp_id = ?').get(recId, e) as RecRow);
    },
  );

  notImplemented(app, 'POST', '/api/reclamo/:id');
  unusedStandardActions(app, '/api/reclamo', ['query', 'save'], 'clienteId');
};
