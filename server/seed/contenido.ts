/*
 * Fills the demo company's content tables with publications, ratings, visits and calendar events,
 * computing their dates from `hoy` so that they stay close to the day of seeding. Each publication
 * takes a fixed id, and its publicacion row is inserted before the detail, media, rating or event
 * rows that reuse the id. Ratings and visits name people from MIEMBROS, which is why seedDemo
 * inserts the members first. No transaction is opened here; the caller's transaction covers all
 * the inserts.
 */
import type { Database } from 'better-sqlite3';
import { addDays, toDbDate } from '../dates';
import { EMPRESA_DEMO, MIEMBROS } from './miembros';

/**
 * Works on a copy because setHours changes a Date in place, and the same `hoy` is passed in many
 * times. Hours are local time, with seconds and milliseconds cleared: at(d, 10, 30) is 10:30:00 on
 * the day of `d`.
 */
const at = (d: Date, h: number, m = 0): string => {
  const r = new Date(d);
  r.setHours(h, m, 0, 0);
  return toDbDate(r);
};

/**
 * Day 0 of the next month is the last day of this one, so month lengths and leap years need no
 * table. In December the month index becomes 12, which rolls over to January, and day 0 steps back
 * to 31 December.
 */
function finDeMes(hoy: Date): Date {
  return new Date(hoy.getFullYear(), hoy.getMonth() + 1, 0);
}

/** Publications of the four kinds, their details, and events and due dates around `hoy`. */
export function seedContenido(db: Database, hoy: Date): void {
  const pub = db.prepare(`INSERT INTO publicacion (pub_id, emp_id, tip_id, cat_id, cat_nombre, titulo, imagen_path,
      direccion, fecha_publicacion, fecha_modificacion)
    VALUES (@id, ${EMPRESA_DEMO}, @tip, @cat, @catNombre, @titulo, @imagen, @direccion, @fecha, @fecha)`);
  const noticia = db.prepare('INSERT INTO noticia (pub_id, titulo, descripcion) VALUES (?, ?, ?)');
  const beneficio = db.prepare('INSERT INTO beneficio (pub_id, titulo, descripcion, direccion, localidad) VALUES (?, ?, ?, ?, ?)');
  const mul = db.prepare('INSERT INTO multimedia (pub_id, tipo, path, orden) VALUES (?, ?, ?, ?)');
  // Bound by name, so every `@` name here must be a property of the object given to run;
  // better-sqlite3 throws when one is missing.
  const evento = db.prepare(`INSERT INTO evento (emp_id, pub_id, tipo, titulo, descripcion, direccion, localidad,
      telefono, desde, hasta, dia_completo)
    VALUES (${EMPRESA_DEMO}, @pub, @tipo, @titulo, @descripcion, @direccion, @localidad, @telefono, @desde, @hasta, @todo)`);
  const valoracion = db.prepare('INSERT INTO valoracion (pub_id, not_id, usu_id, fecha, sentimiento) VALUES (?, ?, ?, ?, ?)');
  const visita = db.prepare('INSERT INTO visita (pub_id, usu_id, fecha) VALUES (?, ?, ?)');

  // These paths are relative to the company's image folder. The picture names must match the keys
  // in images.ts, or the rows would point at files that are never drawn.
  const img = 'publicaciones/';
  // In `multimedia` each pair is type and path; in `votos` it is member id and sentiment. The `as
  // const` at the end keeps the pairs as tuples, so the loop below can destructure them with exact
  // types.
  const noticias = [
    {
      id: 1,
      cat: 'Salud',
      fecha: at(addDays(hoy, -1), 10, 30),
      imagen: `${img}noticia-vacunacion.png`,
      titulo: 'Comenzó la campaña de vacunación antigripal 2025',
      cuerpo:
        '<p>Desde esta semana nuestros socios pueden vacunarse <b>sin costo</b> en todas las sedes de Norva.</p>' +
        '<p>Recordá llevar tu DNI y tu credencial. Los mayores de 65 años y los grupos de riesgo tienen prioridad.</p>',
      multimedia: [
        [1, `${img}noticia-vacunacion.png`],
        [1, `${img}noticia-vacunacion-2.png`],
      ],
      votos: [
        [MIEMBROS.maria.id, 1],
        [MIEMBROS.tomas.id, 1],
        [MIEMBROS.ana.id, 2],
      ],
    },
    {
      id: 2,
      cat: 'Institucional',
      fecha: at(addDays(hoy, -4), 9),
      imagen: `${img}noticia-sede.png`,
      titulo: 'Nueva sede de atención en barrio General Paz',
      cuerpo: '<p>Inauguramos una nueva sede en <b>25 de Mayo 1250</b>, con atención de lunes a sábado de 8 a 20 hs.</p>',
      multimedia: [[1, `${img}noticia-sede.png`]],
      votos: [[MIEMBROS.lucas.id, 3]],
    },
    {
      id: 3,
      cat: 'Prevención',
      fecha: at(addDays(hoy, -9), 16, 15),
      imagen: `${img}noticia-golpe-calor.png`,
      titulo: 'Cómo prevenir un golpe de calor',
      cuerpo:
        '<p>Hidratate con frecuencia, evitá la exposición al sol entre las 11 y las 17 hs. y usá ropa clara.</p>' +
        '<ul><li>Niños y mayores necesitan más cuidado.</li><li>Ante mareos o fiebre, pedí una videollamada.</li></ul>',
      multimedia: [
        [1, `${img}noticia-golpe-calor.png`],
        [2, 'videos/golpe-calor.mp4'],
      ],
      votos: [],
    },
  ] as const;
  for (const n of noticias) {
    pub.run({ id: n.id, tip: 1, cat: 0, catNombre: n.cat, titulo: n.titulo, imagen: n.imagen, direccion: '', fecha: n.fecha });
    // The news row gets its own generated key, kept here because a rating stores both the
    // publication id and this one.
    const { lastInsertRowid: notId } = noticia.run(n.id, n.titulo, n.cuerpo);
    // Order follows array position, starting at 1: the two pictures of news 1 get 1 and 2.
    n.multimedia.forEach(([tipo, path], i) => mul.run(n.id, tipo, path, i + 1));
    // Votes carry the date of the news item itself. An empty list, as in news 3, inserts nothing.
    for (const [usuId, sent] of n.votos) valoracion.run(n.id, notId, usuId, n.fecha, sent);
  }
  visita.run(1, MIEMBROS.maria.id, at(hoy, 8));
  visita.run(1, MIEMBROS.ana.id, at(hoy, 9));
  visita.run(2, MIEMBROS.maria.id, at(hoy, 8));

  const beneficios = [
    {
      id: 4,
      cat: 'Óptica',
      imagen: `${img}beneficio-optica.png`,
      titulo: '20% de descuento en Óptica Visión',
      cuerpo: '<p>Presentando tu credencial Norva obtenés <b>20% de descuento</b> en anteojos recetados y de sol.</p>',
      direccion: 'Av. Colón 620',
      localidad: 'Córdoba, Córdoba, Argentina',
    },
    {
      id: 5,
      cat: 'Deportes',
      imagen: `${img}beneficio-gimnasio.png`,
      titulo: 'Gimnasio Activa: matrícula sin cargo',
      cuerpo: '<p>Los socios no pagan matrícula y tienen un <b>15% de descuento</b> en la cuota mensual.</p>',
      direccion: 'Av. Rafael Núñez 4200',
      localidad: 'Córdoba, Córdoba, Argentina',
    },
    {
      id: 6,
      cat: 'Farmacia',
      imagen: `${img}beneficio-farmacia.png`,
      titulo: 'Farmacia del Centro: 10% en perfumería',
      cuerpo: '<p>Descuento en perfumería y dermocosmética, de lunes a viernes.</p>',
      direccion: 'Av. Colón 350',
      localidad: 'Córdoba, Córdoba, Argentina',
    },
  ];
  // The publication date moves back one day per entry: ids 4, 5 and 6 fall 2, 3 and 4 days before
  // `hoy`, at 11:00. The shop's address goes only into the beneficio row; the publication's own
  // `direccion` stays empty.
  beneficios.forEach((b, i) => {
    pub.run({
      id: b.id,
      tip: 2,
      cat: 0,
      catNombre: b.cat,
      titulo: b.titulo,
      imagen: b.imagen,
      direccion: '',
      fecha: at(addDays(hoy, -2 - i), 11),
    });
    beneficio.run(b.id, b.titulo, b.cuerpo, b.direccion, b.localidad);
    // The cover picture is also stored as the first and only media item, so it appears in both
    // tables.
    mul.run(b.id, 1, b.imagen, 1);
  });

  // Rows with tip 3 reuse the common columns differently: `titulo` holds a destination instead of
  // a headline, and `direccion` holds a flag, '1' beside the absolute URL here and '0' beside the
  // relative view path in the next row.
  pub.run({
    id: 7,
    tip: 3,
    cat: 0,
    catNombre: '',
    titulo: 'https://club.norva.com.ar/',
    imagen: `${img}publicidad-club.png`,
    direccion: '1',
    fecha: at(addDays(hoy, -3), 12),
  });
  pub.run({
    id: 8,
    tip: 3,
    cat: 0,
    catNombre: '',
    titulo: 'views/farmacias',
    imagen: `${img}publicidad-club.png`,
    direccion: '0',
    fecha: at(addDays(hoy, -5), 12),
  });

  // Events to attend (type 1) and due dates (type 2): today, within the week, at the end of the month.
  const fin = finDeMes(hoy);
  const eventos = [
    {
      pub: 9,
      tipo: 1,
      titulo: 'Charla: primeros auxilios en el hogar',
      desde: at(hoy, 18),
      hasta: at(hoy, 19, 30),
      todo: 0,
      descripcion: 'Charla abierta a socios y familiares, dictada por el equipo médico de Norva. Cupos limitados.',
      direccion: 'Av. Colón 350',
      telefono: '3515550300',
    },
    {
      pub: 10,
      tipo: 1,
      titulo: 'Jornada de vacunación antigripal',
      desde: at(addDays(hoy, 3), 0),
      hasta: at(addDays(hoy, 3), 23, 59),
      todo: 1,
      descripcion: 'Vacunación sin turno previo para socios. Llevá tu DNI y tu credencial.',
      direccion: '25 de Mayo 1250',
      telefono: '3515550301',
    },
    {
      pub: null,
      tipo: 1,
      titulo: 'Encuentro de socios: caminata saludable',
      desde: at(fin, 9),
      hasta: at(fin, 11),
      todo: 0,
      descripcion: 'Caminata por el Parque Sarmiento con control de presión al finalizar.',
      direccion: 'Av. del Dante 200',
      telefono: '3515550302',
    },
    {
      pub: null,
      tipo: 2,
      titulo: 'Vencimiento de la cuota social',
      desde: at(hoy, 0),
      hasta: at(hoy, 23, 59),
      todo: 1,
      descripcion: 'Último día para abonar la cuota del mes sin recargo.',
      direccion: '',
      telefono: '',
    },
    {
      pub: null,
      tipo: 2,
      titulo: 'Vencimiento de autorización de estudios',
      desde: at(addDays(hoy, 5), 8),
      hasta: at(addDays(hoy, 5), 20),
      todo: 0,
      descripcion: 'La autorización de sus estudios de laboratorio vence en esta fecha.',
      direccion: '',
      telefono: '',
    },
    {
      pub: null,
      tipo: 2,
      titulo: 'Renovación de credencial',
      desde: at(fin, 0),
      hasta: at(fin, 23, 59),
      todo: 1,
      descripcion: 'Retire su nueva credencial en cualquier sede.',
      direccion: '',
      telefono: '',
    },
  ];
  for (const e of eventos) {
    if (e.pub !== null) {
      // For tip 4 the category columns carry event data: `cat` is the event type and `catNombre`
      // the all-day flag as text, so event 10 stores 1 and '1'. The date is yesterday at 15:00,
      // when the notice was published, not when the event takes place.
      pub.run({
        id: e.pub,
        tip: 4,
        cat: e.tipo,
        catNombre: String(e.todo),
        titulo: e.titulo,
        imagen: `${img}evento-charla.png`,
        direccion: e.direccion,
        fecha: at(addDays(hoy, -1), 15),
      });
    }
    // Runs after the publication insert so that `pub_id` refers to an existing row. The locality
    // is derived from the address: due dates have no address and therefore get an empty locality
    // too.
    evento.run({ ...e, localidad: e.direccion ? 'Córdoba, Córdoba, Argentina' : '' });
  }
}
