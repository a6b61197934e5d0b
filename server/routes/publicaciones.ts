import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { member, ownCompany, ownUser } from '../auth';
import { toServerText } from '../dates';
import { noEncontrado } from '../http/errors';
import { appBody, entero, objeto, texto } from '../http/schema';
import { cachedPrepare } from '../db/statement-cache';
import { unusedStandardActions } from './not-implemented';

interface PubRow {
  pub_id: number;
  emp_id: number;
  tip_id: number;
  cat_id: number;
  cat_nombre: string;
  titulo: string;
  imagen_path: string;
  direccion: string;
  fecha_publicacion: string;
  fecha_modificacion: string;
  eve_desde: string | null;
  eve_hasta: string | null;
  visitas: number;
  not_id: number | null;
  s1: number;
  s2: number;
  s3: number;
  s4: number;
  ben_direccion: string | null;
  ben_localidad: string | null;
}

interface Multimedia {
  Mul_Id: number;
  Mul_Tipo: number;
  Mul_Path: string;
}

// A publication record (the feed's rows, the publication by number) carries what the news and
// benefit pages show beside their own texts: the news number, the pictures and the sentiment
// counts of a news item, the pictures and the address of a benefit. Their detail answers carry
// only their texts, so the app must keep the record it listed.
const PUB_SELECT = `SELECT p.*, e.desde AS eve_desde, e.hasta AS eve_hasta,
  (SELECT count(*) FROM visita v WHERE v.pub_id = p.pub_id) AS visitas,
  n.not_id, b.direccion AS ben_direccion, b.localidad AS ben_localidad,
  ${[1, 2, 3, 4].map((i) => `(SELECT count(*) FROM valoracion s WHERE s.pub_id = p.pub_id AND s.sentimiento = ${i}) AS s${i}`).join(', ')}
  FROM publicacion p LEFT JOIN evento e ON e.pub_id = p.pub_id
  LEFT JOIN noticia n ON n.pub_id = p.pub_id
  LEFT JOIN beneficio b ON b.pub_id = p.pub_id`;

const TIPO_NOTICIA = 1;
const TIPO_BENEFICIO = 2;

function feedRecord(p: PubRow, multimedia: Multimedia[]) {
  const base = {
    Pub_Id: p.pub_id,
    Emp_Id: p.emp_id,
    Tip_Id: p.tip_id,
    Cat_Id: p.cat_id,
    Cat_Nombre: p.cat_nombre,
    Desc_Titulo: p.titulo,
    Desc_ImagenPath: p.imagen_path,
    Desc_Direccion: p.direccion,
    Desc_FechaDesde: toServerText(p.eve_desde),
    Desc_FechaHasta: toServerText(p.eve_hasta),
    Pub_FechaPublicacion: toServerText(p.fecha_publicacion),
    Pub_FechaModificacion: toServerText(p.fecha_modificacion),
    Pub_Visitas: p.visitas,
  };
  if (p.tip_id === TIPO_NOTICIA && p.not_id !== null) {
    return { ...base, Not_Id: p.not_id, Multimedia: multimedia, Sent_1: p.s1, Sent_2: p.s2, Sent_3: p.s3, Sent_4: p.s4 };
  }
  if (p.tip_id === TIPO_BENEFICIO && p.ben_direccion !== null) {
    return { ...base, Ben_Direccion: p.ben_direccion, Ben_Localidad: p.ben_localidad ?? '', Multimedia: multimedia };
  }
  return base;
}

/**
 * A text as a member searches it: letters without their accents and marks, lower case, so that
 * "optica" finds "Óptica" (SQLite's LIKE only folds the case of plain ASCII letters).
 */
export function textoBuscable(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase();
}

const SIN_ACENTOS = 'norva_buscable';

/** LIKE pattern matching `text` literally anywhere. */
const contains = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The publications feed and the detail of news and benefits. */
export const publicacionesRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  const { db } = ctx;
  const publicacion = (req: FastifyRequest, pubId: number): PubRow => {
    const { empId } = member(req);
    const p = cachedPrepare(db, `${PUB_SELECT} WHERE p.pub_id = ? AND p.emp_id = ?`).get(pubId, empId) as PubRow | undefined;
    if (!p) throw noEncontrado();
    return p;
  };
  db.function(SIN_ACENTOS, { deterministic: true }, (value: unknown) => (typeof value === 'string' ? textoBuscable(value) : value));
  /** The pictures of the publications given, each publication's in order. */
  const multimediaDe = (pubIds: number[]): Map<number, Multimedia[]> => {
    const porPub = new Map<number, Multimedia[]>(pubIds.map((id) => [id, []]));
    if (pubIds.length === 0) return porPub;
    const rows = cachedPrepare(
      db,
      `SELECT m.pub_id, m.mul_id, m.tipo, m.path FROM multimedia m
      WHERE m.pub_id IN (SELECT value FROM json_each(?)) ORDER BY m.pub_id, m.orden`,
    ).all(JSON.stringify(pubIds)) as { pub_id: number; mul_id: number; tipo: number; path: string }[];
    for (const m of rows) porPub.get(m.pub_id)?.push({ Mul_Id: m.mul_id, Mul_Tipo: m.tipo, Mul_Path: m.path });
    return porPub;
  };
  const records = (rows: PubRow[]) => {
    const conFotos = rows.filter((p) => p.tip_id === TIPO_NOTICIA || p.tip_id === TIPO_BENEFICIO).map((p) => p.pub_id);
    const multimedia = multimediaDe(conFotos);
    return rows.map((p) => feedRecord(p, multimedia.get(p.pub_id) ?? []));
  };

  app.post<{ Body: { Emp_Id: number; Usu_Id?: number; Filter?: string } }>(
    '/api/PublicacionApp/GetPublicacionesMobile',
    {
      preValidation: appBody,
      schema: { body: objeto({ Emp_Id: entero, Usu_Id: entero, Filter: texto(200) }, ['Emp_Id']) },
    },
    async (req) => {
      const b = req.body;
      const empId = ownCompany(req, b.Emp_Id);
      ownUser(req, b.Usu_Id);
      const filtro = textoBuscable((b.Filter ?? '').trim());
      const order = 'ORDER BY p.fecha_publicacion DESC, p.pub_id DESC';
      // With no filter (the feed as it opens) the text conditions are left out: kept in, they cost
      // as much again as the rest of the query, though they can change nothing.
      const rows = (
        filtro === ''
          ? cachedPrepare(db, `${PUB_SELECT} WHERE p.emp_id = ? ${order}`).all(empId)
          : cachedPrepare(
              db,
              `${PUB_SELECT} WHERE p.emp_id = ?
        AND (${SIN_ACENTOS}(p.titulo) LIKE ? ESCAPE '\\' OR ${SIN_ACENTOS}(p.cat_nombre) LIKE ? ESCAPE '\\'
          OR EXISTS (SELECT 1 FROM noticia nd WHERE nd.pub_id = p.pub_id AND ${SIN_ACENTOS}(nd.descripcion) LIKE ? ESCAPE '\\')
          OR EXISTS (SELECT 1 FROM beneficio bd WHERE bd.pub_id = p.pub_id AND ${SIN_ACENTOS}(bd.descripcion) LIKE ? ESCAPE '\\'))
      ${order}`,
            ).all(empId, ...Array<string>(4).fill(contains(filtro)))
      ) as PubRow[];
      return records(rows);
    },
  );

  const porPublicacion = { schema: { params: objeto({ Pub_Id: entero }, ['Pub_Id']) } };
  type PorPublicacion = { Params: { Pub_Id: number } };

  app.get<PorPublicacion>(
    '/api/PublicacionApp/GetPublicacionMobile/:Pub_Id',
    porPublicacion,
    async (req) => records([publicacion(req, req.params.Pub_Id)])[0],
  );

  // The details: a news item's title and body, a benefit's title and description. What else
  // their pages show comes with the publication record (above).
  app.get<PorPublicacion>('/api/NoticiaApp/GetNoticiaMobile/:Pub_Id', porPublicacion, async (req) => {
    const p = publicacion(req, req.params.Pub_Id);
    const n = cachedPrepare(db, 'SELECT titulo, descripcion FROM noticia WHERE pub_id = ?').get(p.pub_id) as
      { titulo: string; descripcion: string } | undefined;
    if (!n) throw noEncontrado();
    return { Pub_Id: p.pub_id, Not_Titulo: n.titulo, Not_Descripcion: n.descripcion };
  });

  app.get<PorPublicacion>('/api/BeneficioApp/GetBeneficioMobile/:Pub_Id', porPublicacion, async (req) => {
    const p = publicacion(req, req.params.Pub_Id);
    const b = cachedPrepare(db, 'SELECT titulo, descripcion FROM beneficio WHERE pub_id = ?').get(p.pub_id) as
      { titulo: string; descripcion: string } | undefined;
    if (!b) throw noEncontrado();
    return { Pub_Id: p.pub_id, Ben_Titulo: b.titulo, Ben_Descripcion: b.descripcion };
  });

  unusedStandardActions(app, '/api/PublicacionApp', [], 'empresaId');
  unusedStandardActions(app, '/api/NoticiaApp', [], 'empresaId');
  unusedStandardActions(app, '/api/BeneficioApp', [], 'empresaId');
};
