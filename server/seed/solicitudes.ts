/*
 * Seeds video call and home visit requests, then claims with their photos, all dated relative to
 * `hoy`. Request rows are built by spreading shared person and address objects and adding what
 * differs. Claims are inserted first and their generated keys link the photos. The members must
 * already exist, and the `tat` values follow the numbering set by seedAtencion.
 */
import type { Database } from 'better-sqlite3';
import { addDays, toDbDate } from '../dates';
import { EMPRESA_DEMO, MIEMBROS } from './miembros';

/** Device identifier of the demo member's seeded requests (set raw key `imei` to it to see them). */
export const IMEI_DEMO = '1700000000000';

/**
 * The same names go into the photo rows below and to seedImages, which draws the files, so rows
 * and files stay matched. Claims pick them by index, so order matters.
 */
export const FOTOS_RECLAMOS_DEMO = ['k3m9q2x7ab.png', 'p0w4e8r1td.png', 'z5c2v7b3nm.png'];

export function seedSolicitudes(db: Database, hoy: Date): void {
  const ins = db.prepare(`INSERT INTO videollamada (emp_id, usu_id, fecha, nombre, apellido, dni, telefono, edad, tipo,
      imei, tat_id, calle, altura, barrio, localidad, provincia, obra_social, estado, codigo_interno, medico)
    VALUES (${EMPRESA_DEMO}, @usu, @fecha, @nombre, @apellido, @dni, @tel, @edad, @tipo, @imei, @tat, @calle, @altura,
      @barrio, @localidad, @provincia, @os, @estado, @codigo, @medico)`);
  // Copied into each of Juan's requests, so they all carry the same device identifier.
  const juan = {
    usu: MIEMBROS.juan.id,
    nombre: 'Juan Carlos',
    apellido: 'Perez',
    dni: '30111222',
    tel: '3515550001',
    edad: 45,
    imei: IMEI_DEMO,
  };
  const domicilio = {
    calle: 'Av. Vélez Sarsfield',
    altura: '1450',
    barrio: 'Nueva Córdoba',
    localidad: 'Córdoba',
    provincia: 'Córdoba',
    os: 'Norva Plan Familiar',
  };
  // Has the same keys as `domicilio` with empty text, because every named parameter must be bound.
  // Requests of `tipo` 0 use this one, and those of `tipo` 1 use the full address.
  const sinDomicilio = { calle: '', altura: '', barrio: '', localidad: '', provincia: '', os: '' };
  // Takes a day offset, negative for the past, and an hour; minutes are fixed at 10. So fecha(-20,
  // 9) is twenty days before `hoy` at 09:10.
  const fecha = (dias: number, h: number) => {
    const d = addDays(hoy, dias);
    d.setHours(h, 10, 0, 0);
    return toDbDate(d);
  };
  // These rows cover different values of `estado`. Those with 2 or 3 have an internal code and a
  // doctor; those with 0, 4 or 5 keep '0' and an empty name.
  ins.run({ ...juan, ...sinDomicilio, fecha: fecha(-20, 9), tipo: 0, tat: 1, estado: 3, codigo: '58213', medico: 'Dra. Laura Benítez' });
  ins.run({ ...juan, ...domicilio, fecha: fecha(-12, 22), tipo: 1, tat: 3, estado: 3, codigo: '58940', medico: 'Dr. Martín Ferreyra' });
  ins.run({ ...juan, ...sinDomicilio, fecha: fecha(-6, 15), tipo: 0, tat: 2, estado: 4, codigo: '0', medico: '' });
  ins.run({ ...juan, ...domicilio, fecha: fecha(-3, 11), tipo: 1, tat: 7, estado: 5, codigo: '0', medico: '' });
  ins.run({ ...juan, ...sinDomicilio, fecha: fecha(-1, 18), tipo: 0, tat: 4, estado: 2, codigo: '59377', medico: 'Dr. Pablo Quiroga' });
  ins.run({ ...juan, ...domicilio, fecha: fecha(0, 8), tipo: 1, tat: 1, estado: 0, codigo: '0', medico: '' });
  // Belongs to another member and another device, so data filtered by Juan's id or identifier
  // should not include it.
  ins.run({
    usu: MIEMBROS.lucas.id,
    nombre: 'Lucas',
    apellido: 'Rodriguez',
    dni: '38444555',
    tel: '3515550005',
    edad: 31,
    imei: '1700000000005',
    ...sinDomicilio,
    fecha: fecha(0, 9),
    tipo: 0,
    tat: 5,
    estado: 0,
    codigo: '0',
    medico: '',
  });

  const rec = db.prepare(`INSERT INTO reclamo (emp_id, usu_id, fecha, estado, es_consulta, descripcion, respuesta, fecha_respuesta)
    VALUES (${EMPRESA_DEMO}, ?, ?, ?, ?, ?, ?, ?)`);
  const foto = db.prepare('INSERT INTO reclamo_foto (rec_id, path, orden) VALUES (?, ?, ?)');
  // Tuple order: member id, day offset of the claim, `estado`, `es_consulta`, text, answer, day
  // offset of the answer, photo names. The offset is null exactly where the answer is empty.
  const reclamos: [number, number, number, number, string, string, number | null, string[]][] = [
    [
      MIEMBROS.juan.id,
      -15,
      2,
      0,
      'El médico a domicilio del sábado a la noche demoró más de tres horas en llegar. Mi hijo tenía fiebre alta y nadie nos avisó de la demora.',
      'Estimado socio: lamentamos la demora. Ese fin de semana tuvimos una demanda excepcional; reforzamos las guardias y su caso fue derivado al área de calidad. Gracias por avisarnos.',
      -13,
      [FOTOS_RECLAMOS_DEMO[0]],
    ],
    [
      MIEMBROS.juan.id,
      -2,
      0,
      0,
      'La credencial digital no muestra a mi hija, que fue incorporada al grupo familiar el mes pasado. Adjunto capturas.',
      '',
      null,
      [FOTOS_RECLAMOS_DEMO[1], FOTOS_RECLAMOS_DEMO[2]],
    ],
    [
      MIEMBROS.juan.id,
      -40,
      3,
      0,
      'No recibí la factura de la cuota por correo electrónico.',
      'Se corrigió su dirección de correo; las próximas facturas le llegarán normalmente.',
      -38,
      [],
    ],
    [
      MIEMBROS.juan.id,
      -8,
      2,
      1,
      '¿La cobertura incluye sesiones de kinesiología a domicilio?',
      'Sí: el plan familiar cubre hasta 10 sesiones anuales con orden médica. Puede pedirlas llamando a la central.',
      -7,
      [],
    ],
    [MIEMBROS.juan.id, -1, 0, 1, 'Recomiendo sumar turnos para vacunación los sábados por la tarde.', '', null, []],
    [MIEMBROS.lucas.id, -4, 1, 0, 'Me cobraron dos veces la cuota de este mes.', '', null, []],
  ];
  for (const [usu, dias, estado, consulta, texto, respuesta, diasResp, fotos] of reclamos) {
    // The claim is stamped at 10:10 and its answer at 12:10, so offsets -15 and -13 put them two
    // days and two hours apart. The null test keeps an unanswered claim's date NULL; passing null
    // to `fecha` would not.
    const { lastInsertRowid } = rec.run(
      usu,
      fecha(dias, 10),
      estado,
      consulta,
      texto,
      respuesta,
      diasResp === null ? null : fecha(diasResp, 12),
    );
    // Photo order restarts at 1 for each claim: the one with two photos gets 1 and 2, and an empty
    // list adds no rows.
    fotos.forEach((f, i) => foto.run(lastInsertRowid, f, i + 1));
  }
}
