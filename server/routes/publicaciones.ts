import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { member, ownCompany, ownUser } from '../auth';
import { toServerText } from '../dates';
import { cachedPrepare } from '../db/statement-cache';
import { noEncontrado } from '../http/errors';
import { appBody, entero, objeto, texto } from '../http/schema';
import { unusedStandardActions } from './not-implemented';

interface PubRow {
  pub_id: number; emp_id: number; tip_id: number; cat_id: number; cat_nombre: string; titulo: string;
  imagen_path: string; direccion: string; fecha_publicacion: string; fecha_modificacion: string;
  eve_desde: string | null; eve_hasta: string | null; visitas: number;
}

const PUB_SELECT = `SELECT p.*, e.desde AS eve_desde, e.hasta AS eve_hasta,
  (SELECT count(*) FROM visita v WHERE v.pub_id = p.pub_id) AS visitas
  FROM publicacion p LEFT JOIN evento e ON e.pub_id = p.pub_id`;

function feedRecord(p: PubRow) {
  return {
    Pub_Id: p.pub_id, Emp_Id: p.emp_id, Tip_Id: p.tip_id, Cat_Id: p.cat_id, Cat_Nombre: p.cat_nombre,
    Desc_Titulo: p.titulo, Desc_ImagenPath: p.imagen_path, Desc_Direccion: p.direccion,
    Desc_FechaDesde: toServerText(p.eve_desde), Desc_FechaHasta: toServerText(p.eve_hasta),
    Pub_FechaPublicacion: toServerText(p.fecha_publicacion), Pub_FechaModificacion: toServerText(p.fecha_modificacion),
    Pub_Visitas: p.visitas,
  };
}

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
  const multimedia = (pubId: number) =>
    (cachedPrepare(db, 'SELECT mul_id, tipo, path FROM multimedia WHERE pub_id = ? ORDER BY orden').all(pubId) as
      { mul_id: number; tipo: number; path: string }[]).map((m) => ({ Mul_Id: m.mul_id, Mul_Tipo: m.tipo, Mul_Path: m.path }));

  app.post<{ Body: { Emp_Id: number; Usu_Id?: number; Filter?: string } }>('/api/PublicacionApp/GetPublicacionesMobile', {
    preValidation: appBody,
    schema: { body: objeto({ Emp_Id: entero, Usu_Id: entero, Filter: texto(200) }, ['Emp_Id']) },
  }, async (req) => {
    const b = req.body;
    const empId = ownCompany(req, b.Emp_Id);
    ownUser(req, b.Usu_Id);
    const filtro = (b.Filter ?? '').trim();
    const order = 'ORDER BY p.fecha_publicacion DESC, p.pub_id DESC';
    // With no filter (the feed as it opens) the text conditions are left out: kept in, they cost
    // as much again as the rest of the query, though they can change nothing.
    const rows = (filtro === ''
      ? cachedPrepare(db, `${PUB_SELECT} WHERE p.emp_id = ? ${order}`).all(empId)
      : cachedPrepare(db, `${PUB_SELECT} WHERE p.emp_id = ?
        AND (p.titulo LIKE ? ESCAPE '\\' OR p.cat_nombre LIKE ? ESCAPE '\\'
          OR EXISTS (SELECT 1 FROM noticia n WHERE n.pub_id = p.pub_id AND n.descripcion LIKE ? ESCAPE '\\')
          OR EXISTS (SELECT 1 FROM beneficio b WHERE b.pub_id = p.pub_id AND b.descripcion LIKE ? ESCAPE '\\'))
      ${order}`).all(empId, ...Array<string>(4).fill(contains(filtro)))) as PubRow[];
    return rows.map(feedRecord);
  });

  const porPublicacion = { schema: { params: objeto({ Pub_Id: entero }, ['Pub_Id']) } };
  type PorPublicacion = { Params: { Pub_Id: number } };

  app.get<PorPublicacion>('/api/PublicacionApp/GetPublicacionMobile/:Pub_Id', porPublicacion, async (req) =>
    feedRecord(publicacion(req, req.params.Pub_Id)));

  app.get<PorPublicacion>('/api/NoticiaApp/GetNoticiaMobile/:Pub_Id', porPublicacion, async (req) => {
    const p = publicacion(req, req.params.Pub_Id);
    const n = cachedPrepare(db, 'SELECT not_id, titulo, descripcion FROM noticia WHERE pub_id = ?').get(p.pub_id) as
      { not_id: number; titulo: string; descripcion: string } | undefined;
    if (!n) throw noEncontrado();
    const sent = cachedPrepare(db, `SELECT sum(sentimiento = 1) AS s1, sum(sentimiento = 2) AS s2, sum(sentimiento = 3) AS s3,
      sum(sentimiento = 4) AS s4 FROM valoracion WHERE pub_id = ?`).get(p.pub_id) as Record<string, number | null>;
    return {
      Pub_Id: p.pub_id, Not_Id: n.not_id, Not_Titulo: n.titulo, Not_Descripcion: n.descripcion,
      Cat_Nombre: p.cat_nombre, Pub_FechaModificacion: toServerText(p.fecha_modificacion),
      Multimedia: multimedia(p.pub_id),
      Sent_1: sent.s1 ?? 0, Sent_2: sent.s2 ?? 0, Sent_3: sent.s3 ?? 0, Sent_4: sent.s4 ?? 0,
    };
  });

  app.get<PorPublicacion>('/api/BeneficioApp/GetBeneficioMobile/:Pub_Id', porPublicacion, async (req) => {
    const p = publicacion(req, req.params.Pub_Id);
    const b = cachedPrepare(db, 'SELECT ben_id, titulo, descripcion, direccion, localidad FROM beneficio WHERE pub_id = ?')
      .get(p.pub_id) as { ben_id: number; titulo: string; descripcion: string; direccion: string; localidad: string } | undefined;
    if (!b) throw noEncontrado();
    return {
      Pub_Id: p.pub_id, Ben_Id: b.ben_id, Ben_Titulo: b.titulo, Ben_Descripcion: b.descripcion,
      Ben_Direccion: b.direccion, Ben_Localidad: b.localidad, Cat_Nombre: p.cat_nombre,
      Pub_FechaPublicacion: toServerText(p.fecha_publicacion), Multimedia: multimedia(p.pub_id),
    };
  });

  unusedStandardActions(app, '/api/PublicacionApp', [], 'empresaId');
  unusedStandardActions(app, '/api/NoticiaApp', [], 'empresaId');
  unusedStandardActions(app, '/api/BeneficioApp', [], 'empresaId');
};
