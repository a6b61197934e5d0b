import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { member, ownCompany, ownUser } from '../auth';
import { FECHA_SERVIDOR } from '../dates';
import { noEncontrado } from '../http/errors';
import { appBody, responde } from '../http/schema';
import { entero } from '../../src/api/contract/campos';
import {
  BeneficioDetalle,
  Multimedia as MultimediaRegistro,
  NoticiaDetalle,
  PedidoPublicaciones,
  CamposPublicacion,
  Publicacion,
} from '../../src/api/contract/contenido';
import { cachedPrepare } from '../db/statement-cache';
import { unusedStandardActions } from './not-implemented';

/** A publication's row: its record's fields, with what tells which of them it carries. */
type PubRow = Static<typeof CamposPublicacion> & {
  not_id: number | null;
  ben_direccion: string | null;
  ben_localidad: string | null;
  s1: number;
  s2: number;
  s3: number;
  s4: number;
};
type Multimedia = Static<typeof MultimediaRegistro> & { Mul_Id: number };

// A publication record (the feed's rows, the publication by number) carries what the news and
// benefit pages show beside their own texts: the news number, the pictures and the sentiment
// counts of a news item, the pictures and the address of a benefit. Their detail answers carry
// the same again with their texts, as they stand at the time of asking: a news item's counts
// include a rating given since the feed was read.
const PUB_SELECT = `SELECT p.pub_id AS Pub_Id, p.emp_id AS Emp_Id, p.tip_id AS Tip_Id, p.cat_id AS Cat_Id,
  p.cat_nombre AS Cat_Nombre, p.titulo AS Desc_Titulo, p.imagen_path AS Desc_ImagenPath, p.direccion AS Desc_Direccion,
  ${FECHA_SERVIDOR}(e.desde) AS Desc_FechaDesde, ${FECHA_SERVIDOR}(e.hasta) AS Desc_FechaHasta,
  ${FECHA_SERVIDOR}(p.fecha_publicacion) AS Pub_FechaPublicacion, ${FECHA_SERVIDOR}(p.fecha_modificacion) AS Pub_FechaModificacion,
  (SELECT count(*) FROM visita v WHERE v.pub_id = p.pub_id) AS Pub_Visitas,
  n.not_id, b.direccion AS ben_direccion, b.localidad AS ben_localidad,
  ${[1, 2, 3, 4].map((i) => `(SELECT count(*) FROM valoracion s WHERE s.pub_id = p.pub_id AND s.sentimiento = ${i}) AS s${i}`).join(', ')}
  FROM publicacion p LEFT JOIN evento e ON e.pub_id = p.pub_id
  LEFT JOIN noticia n ON n.pub_id = p.pub_id
  LEFT JOIN beneficio b ON b.pub_id = p.pub_id`;

const TIPO_NOTICIA = 1;
const TIPO_BENEFICIO = 2;

/** The record of a row: a news item's number, pictures and counts, a benefit's pictures and place. */
// The row is answered as it is: the columns it has beside its record's fields (the news number
// and a benefit's place under their column names, the counts) are not in the record's schema, so
// they never leave the server, and copying the row without them would cost the feed more than
// the rest of its answer.
function feedRecord(row: PubRow, multimedia: Multimedia[]): Publicacion {
  if (row.Tip_Id === TIPO_NOTICIA && row.not_id !== null) {
    return Object.assign(row, {
      Not_Id: row.not_id,
      Multimedia: multimedia,
      Sent_1: row.s1,
      Sent_2: row.s2,
      Sent_3: row.s3,
      Sent_4: row.s4,
    });
  }
  if (row.Tip_Id === TIPO_BENEFICIO && row.ben_direccion !== null) {
    return Object.assign(row, { Ben_Direccion: row.ben_direccion, Ben_Localidad: row.ben_localidad ?? '', Multimedia: multimedia });
  }
  return row;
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
export const publicacionesRoutes: FastifyPluginAsyncTypebox = async (app) => {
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
    const conFotos = rows.filter((p) => p.Tip_Id === TIPO_NOTICIA || p.Tip_Id === TIPO_BENEFICIO).map((p) => p.Pub_Id);
    const multimedia = multimediaDe(conFotos);
    return rows.map((p) => feedRecord(p, multimedia.get(p.Pub_Id) ?? []));
  };

  app.post(
    '/api/PublicacionApp/GetPublicacionesMobile',
    {
      preValidation: appBody,
      schema: { body: PedidoPublicaciones, response: responde(Type.Array(Publicacion)) },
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

  const porPublicacion = Type.Object({ Pub_Id: entero });

  app.get(
    '/api/PublicacionApp/GetPublicacionMobile/:Pub_Id',
    { schema: { params: porPublicacion, response: responde(Publicacion) } },
    async (req) => records([publicacion(req, req.params.Pub_Id)])[0],
  );

  // The details: a news item's or a benefit's own texts beside what its publication record
  // carries (its number, category, date, pictures, and a news item's counts or a benefit's place).
  const textos = (tabla: 'noticia' | 'beneficio', pubId: number) => {
    const t = cachedPrepare(db, `SELECT titulo, descripcion FROM ${tabla} WHERE pub_id = ?`).get(pubId) as
      { titulo: string; descripcion: string } | undefined;
    if (!t) throw noEncontrado();
    return t;
  };
  app.get(
    '/api/NoticiaApp/GetNoticiaMobile/:Pub_Id',
    { schema: { params: porPublicacion, response: responde(NoticiaDetalle) } },
    async (req): Promise<Static<typeof NoticiaDetalle>> => {
      const p = publicacion(req, req.params.Pub_Id);
      const t = textos('noticia', p.Pub_Id);
      if (p.not_id === null) throw noEncontrado();
      return {
        Pub_Id: p.Pub_Id,
        Not_Id: p.not_id,
        Not_Titulo: t.titulo,
        Not_Descripcion: t.descripcion,
        Cat_Nombre: p.Cat_Nombre,
        Pub_FechaModificacion: p.Pub_FechaModificacion,
        Multimedia: multimediaDe([p.Pub_Id]).get(p.Pub_Id) ?? [],
        Sent_1: p.s1,
        Sent_2: p.s2,
        Sent_3: p.s3,
        Sent_4: p.s4,
      };
    },
  );
  app.get(
    '/api/BeneficioApp/GetBeneficioMobile/:Pub_Id',
    { schema: { params: porPublicacion, response: responde(BeneficioDetalle) } },
    async (req): Promise<Static<typeof BeneficioDetalle>> => {
      const p = publicacion(req, req.params.Pub_Id);
      const t = textos('beneficio', p.Pub_Id);
      return {
        Pub_Id: p.Pub_Id,
        Ben_Titulo: t.titulo,
        Ben_Descripcion: t.descripcion,
        Ben_Direccion: p.ben_direccion ?? '',
        Ben_Localidad: p.ben_localidad ?? '',
        Cat_Nombre: p.Cat_Nombre,
        Pub_FechaPublicacion: p.Pub_FechaPublicacion,
        Multimedia: multimediaDe([p.Pub_Id]).get(p.Pub_Id) ?? [],
      };
    },
  );

  unusedStandardActions(app, '/api/PublicacionApp', [], 'empresaId');
  unusedStandardActions(app, '/api/NoticiaApp', [], 'empresaId');
  unusedStandardActions(app, '/api/BeneficioApp', [], 'empresaId');
};
