/*
 * Seeds the service data of both companies: parameters, attention types, call control, pharmacies
 * and the phone guide. None of it depends on the current date. The demo company gets full lists,
 * while the second gets a few differing rows or none. Display order comes from array position, so
 * moving an entry changes what is stored.
 */
import type { Database } from 'better-sqlite3';
import { EMPRESA_DEMO, EMPRESA_OTRA } from './miembros';

/**
 * A template literal keeps its line breaks, so the blank line and the numbered paragraphs reach
 * the database exactly as laid out here.
 */
const TERMINOS = `Términos y condiciones de uso de Norva Online

1. La aplicación es de uso exclusivo de los socios de Norva y de su grupo familiar registrado.
2. Las solicitudes de videollamada y de médico a domicilio no reemplazan la atención de una emergencia: ante una emergencia llame al 107.
3. Los datos personales que ingrese se utilizan solo para prestarle el servicio solicitado, según la Ley 25.326 de Protección de los Datos Personales.
4. Norva puede modificar estos términos; la versión vigente está siempre disponible en esta pantalla.`;

export function seedParametros(db: Database): void {
  const par = db.prepare('INSERT INTO parametro (emp_id, nombre, valor) VALUES (?, ?, ?)');
  // Values are stored as text, switches included: '1' and '0' are strings, not numbers.
  const valores: [string, string][] = [
    ['Dato1', '08105550100'],
    ['Dato2', '3515550200'],
    ['Dato3', 'https://www.norva.com.ar/internacion-domiciliaria'],
    ['Dato4', 'https://www.norva.com.ar/servicios'],
    ['Dato5', 'https://www.norva.com.ar/cartilla'],
    ['Dato6', '3515550300'],
    ['Dato7', 'socios@norva.com.ar'],
    ['Dato8', 'https://www.norva.com.ar/preguntas-frecuentes'],
    ['Dato9', 'Lunes a viernes de 8 a 20 hs.'],
    ['Dato10', 'https://club.norva.com.ar/'],
    ['MapsKeyApi', ''],
    ['UsaViewTerminos', '1'],
    ['TextoTerminos', TERMINOS],
  ];
  for (const [nombre, valor] of valores) par.run(EMPRESA_DEMO, nombre, valor);
  par.run(EMPRESA_OTRA, 'Dato1', '08105557000');
  par.run(EMPRESA_OTRA, 'UsaViewTerminos', '0');
}

export function seedAtencion(db: Database): void {
  const tat = db.prepare('INSERT INTO tipo_atencion (tat_id, emp_id, nombre, orden) VALUES (?, ?, ?, ?)');
  // The id is explicit and equals position plus one: 'Fiebre' is 1 and 'Otro' is 8.
  // seedSolicitudes refers to these numbers in `tat`, so append new types at the end; inserting
  // one earlier would change the reason of the seeded requests. The semicolon on the previous line
  // is required, since a line starting with a bracket would otherwise continue that expression.
  [
    'Fiebre',
    'Dolor de cabeza',
    'Dolor abdominal',
    'Tos o dificultad respiratoria',
    'Mareos o desmayo',
    'Control de presión arterial',
    'Consulta pediátrica',
    'Otro',
  ].forEach((nombre, i) => tat.run(i + 1, EMPRESA_DEMO, nombre, i + 1));
  // Ids are numbered across companies, so this one sits well clear of the demo company's 1 to 8.
  tat.run(50, EMPRESA_OTRA, 'Consulta general', 1);
  const ctl = db.prepare('INSERT INTO control_llamada (emp_id, tipo, observaciones) VALUES (?, ?, ?)');
  ctl.run(EMPRESA_DEMO, 1, '<br>El servicio de Videollamada atiende de Lunes a Viernes de 8 a 20 hs.');
  ctl.run(EMPRESA_OTRA, 0, '<br>Servicio no disponible.');
}

/**
 * Used both as the stored number of shifts and as the divisor that assigns pharmacies, which keeps
 * the two in agreement.
 */
export const TURNOS_FARMACIA = 3;

export function seedFarmacias(db: Database): void {
  db.prepare('INSERT INTO turno_config (emp_id, turnos) VALUES (?, ?)').run(EMPRESA_DEMO, TURNOS_FARMACIA);
  const far = db.prepare(`INSERT INTO farmacia (emp_id, nombre, telefono, direccion, localidad, turno)
    VALUES (?, ?, ?, ?, ?, ?)`);
  const loc = 'Córdoba, Córdoba, Argentina';
  const farmacias: [string, string, string][] = [
    ['Farmacia del Centro', '3514220011', 'Av. Colón 350'],
    ['Farmacia San Martín', '3514230022', '9 de Julio 480'],
    ['Farmacia Nueva Córdoba', '3514610033', 'Av. Hipólito Yrigoyen 250'],
    ['Farmacia Alta Córdoba', '3514710044', 'Av. Juan B. Justo 2100'],
    ['Farmacia General Paz', '3514520055', '25 de Mayo 1200'],
    ['Farmacia Cerro de las Rosas', '3514810066', 'Av. Rafael Núñez 4500'],
    ['Farmacia Güemes', '3514680077', 'Belgrano 750'],
    ['Farmacia Alberdi', '3514880088', 'Av. Colón 1800'],
    ['Farmacia Villa Belgrano', '3514820099', 'Av. Gauss 5800'],
  ];
  // Pharmacies are dealt out in rotation, giving shifts 0 to 2. Positions 0, 3 and 6 (del Centro,
  // Alta Córdoba and Güemes) share shift 0, and nine pharmacies make three per shift.
  farmacias.forEach(([nombre, tel, dir], i) => far.run(EMPRESA_DEMO, nombre, tel, dir, loc, i % TURNOS_FARMACIA));
}

export function seedTelefonos(db: Database): void {
  const tel = db.prepare('INSERT INTO telefono (emp_id, nombre, orden) VALUES (?, ?, ?)');
  const num = db.prepare('INSERT INTO telefono_numero (tel_id, numero, descripcion, orden) VALUES (?, ?, ?, ?)');
  const guia: [string, [string, string][]][] = [
    [
      'Norva - Central de Emergencias',
      [
        ['0810-555-0100', 'Línea gratuita'],
        ['351 555-0101', 'Celulares'],
      ],
    ],
    ['Emergencias Médicas', [['107', '']]],
    ['Bomberos', [['100', '']]],
    ['Policía', [['101', '']]],
    ['Defensa Civil', [['103', '']]],
    ['Hospital de Urgencias', [['351 427-6200', 'Guardia']]],
    ['Hospital de Niños', [['351 458-6400', '']]],
    ['EPEC - Reclamos de electricidad', [['0800-777-3732', '']]],
    ['Aguas Cordobesas', [['0800-555-2487', '']]],
    ['Norva - Administración', []],
  ];
  // Each guide entry is inserted before its numbers, because they need its generated key. Both
  // orders start at 1, and the number order restarts for each entry: the emergency line's two
  // numbers get 1 and 2. An entry with an empty list, such as 'Norva - Administración', still gets
  // its own row but no numbers.
  guia.forEach(([nombre, numeros], i) => {
    const { lastInsertRowid } = tel.run(EMPRESA_DEMO, nombre, i + 1);
    numeros.forEach(([n, d], j) => num.run(lastInsertRowid, n, d, j + 1));
  });
}
