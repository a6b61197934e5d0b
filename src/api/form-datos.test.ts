/*
 * Covers the path of the member's data from typed field to verdict: reading a field, normalising
 * the record and checking it. Cases build on one complete record with a few fields overridden,
 * which goes straight to `validarDatos` or `revisarDatos`, or first through `datosLeidos` (my
 * data) or `datosSolicitud` (request). The last group joins both halves, because what normalising
 * leaves in a field decides which check refuses it. Cases share no changing state, so they can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { datosLeidos, datosSolicitud, edadDeCampo, revisarDatos, sinDomicilio, textoDeCampo, validarDatos } from './form-datos';
import type { MisDatos } from './readers/member';

/**
 * `revisarDatos` holds these texts as literals and exports no constant for them, so the copies
 * here must match to the character, leading `<br>` included.
 */
const COMPLETO = '<br>Complete los datos obligatorios para poder Solicitar.';
const EDAD = '<br>Ingrese una Edad Válida.';
const AREA = '<br>El Código de Area no puede contener más de 5 caracteres.';
const NOMBRE = '<br>El Nombre no puede tener más de 50 caracteres.';
const APELLIDO = '<br>El Apellido no puede tener más de 50 caracteres.';

/**
 * Passes all the checks as it stands, so a case's verdict comes from its overrides alone. The
 * spread comes last so that an override wins even when it is '' or null.
 */
const valido = (cambios: Partial<MisDatos> = {}): MisDatos => ({
  area: '11',
  tel: '44445555',
  nombre: 'Ana',
  apellido: 'Paz',
  dni: '30111222',
  edad: 40,
  ...cambios,
});

describe('member data checks (request form and my data)', () => {
  const nombre = (n: number) => 'a'.repeat(n);
  // Lengths and ages sit on both sides of each limit: 5 and 6, 50 and 51, 0 and -1, 110 and 111.
  // The last four rows break several rules at once and so pin the order of the checks: an empty
  // name with area '1234567' and age 200 gives the required-fields message, not the area or age
  // one.
  it.each<[string, Partial<MisDatos>, string | null]>([
    ['a complete form', {}, null],
    ['no age', { edad: null }, COMPLETO],
    ...(['area', 'tel', 'nombre', 'apellido', 'dni'] as const).map((k): [string, Partial<MisDatos>, string] => [
      `no ${k}`,
      { [k]: '' },
      COMPLETO,
    ]),
    ['area code of 5 digits', { area: '12345' }, null],
    ['area code of 5 digits with a leading zero', { area: '01234' }, null],
    ['area code of 6 digits', { area: '012345' }, AREA],
    ['first name of 50', { nombre: nombre(50) }, null],
    ['first name of 51', { nombre: nombre(51) }, NOMBRE],
    ['surname of 50', { apellido: nombre(50) }, null],
    ['surname of 51', { apellido: nombre(51) }, APELLIDO],
    ['age 0', { edad: 0 }, null],
    ['age 110', { edad: 110 }, null],
    ['age 111', { edad: 111 }, EDAD],
    ['age -1', { edad: -1 }, EDAD],
    ['age 2.5', { edad: 2.5 }, EDAD],
    ['long DNI and a long mobile pass', { dni: '12345678901234', tel: '123456789012' }, null],
    ['the empty check comes first', { nombre: '', area: '1234567', edad: 200 }, COMPLETO],
    ['area before names', { area: '123456', nombre: nombre(51) }, AREA],
    ['name before surname', { nombre: nombre(51), apellido: nombre(51) }, NOMBRE],
    ['surname before age', { apellido: nombre(51), edad: -1 }, APELLIDO],
  ])('%s', (_case, cambios, mensaje) => {
    expect(validarDatos(valido(cambios))).toBe(mensaje);
  });

  it('keeps what the fields hold: phone parts as typed, the age as a number', () => {
    // Blanks and dashes survive here because separators are only dropped when the record is read
    // for sending. Keeping text as text also saves the leading zero of '0341', which a number
    // would lose.
    expect(['0341', ' 0555-000 ', 1234, '', null, undefined].map(textoDeCampo)).toEqual(['0341', ' 0555-000 ', '1234', '', '', '']);
    // Blank text must be caught before `Number`, which turns it into 0, an age the checks accept.
    // -1 and 2.5 come through unchanged so that they get the age message; as null they would be
    // reported as missing.
    expect(['45', ' 7 ', -1, '-1', '2.5', '', '  ', 'abc', undefined, Number.NaN].map(edadDeCampo)).toEqual([
      45,
      7,
      -1,
      -1,
      2.5,
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('which fields the checks refuse, each with the line drawn under it', () => {
  const OBLIGATORIO = 'Dato obligatorio.';
  it.each<[string, Partial<MisDatos>, Record<string, string>]>([
    ['a complete form marks nothing', {}, {}],
    [
      'every empty field, in the order drawn',
      { dni: '', area: '', edad: null },
      { area: OBLIGATORIO, dni: OBLIGATORIO, edad: OBLIGATORIO },
    ],
    // The message names the first failed check only; the marks point at every field that is wrong.
    [
      'an empty field and too long ones together',
      { nombre: '', area: '1234567', apellido: 'b'.repeat(51), edad: 200 },
      { area: 'Hasta 5 caracteres.', nombre: OBLIGATORIO, apellido: 'Hasta 50 caracteres.', edad: 'Edad entre 0 y 110.' },
    ],
    ['a fractional age', { edad: 2.5 }, { edad: 'Edad entre 0 y 110.' }],
    ['letters in the mobile read as empty', datosLeidos(valido({ tel: '555 OOO1' })), { tel: OBLIGATORIO }],
  ])('%s', (_case, cambios, lineas) => {
    // In the last row `cambios` is a whole record already read by `datosLeidos`, so it replaces
    // every default; its mobile '555 OOO1' has become ''.
    const revision = revisarDatos(valido(cambios));
    expect(revision.lineas).toEqual(lineas);
    // `toEqual` ignores the order of keys, so they are compared again as lists. The order matters
    // because `enfocar`, given no field, puts the focus on the first key.
    expect(Object.keys(revision.lineas)).toEqual(Object.keys(lineas));
    expect(revision.mensaje).toBe(validarDatos(valido(cambios)));
  });

  it('a home-doctor address is missing only when street, number and town are all empty', () => {
    // The street is one blank rather than '', so the first case also needs the trimming.
    const sin = { calle: ' ', altura: '', localidad: '' };
    expect([sin, { ...sin, calle: 'Colón' }, { ...sin, altura: '12' }, { ...sin, localidad: 'Córdoba' }].map(sinDomicilio)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('the phone and DNI as people type them, in my data and in a request', () => {
  // [typed area, typed mobile, typed DNI] -> [my data: area, mobile, DNI], [request: area, mobile]
  it.each<[string, [string, string, string], [string, string, string], [string, string]]>([
    ['well typed', ['351', '5550001', '30111222'], ['351', '5550001', '30111222'], ['351', '5550001']],
    ['DNI with dots', ['351', '5550001', '30.111.222'], ['351', '5550001', '30111222'], ['351', '5550001']],
    ['mobile with a dash', ['351', '555-0001', '30111222'], ['351', '5550001', '30111222'], ['351', '5550001']],
    ['mobile with blanks', ['351', '555 0001', '30111222'], ['351', '5550001', '30111222'], ['351', '5550001']],
    ['area code with its 0', ['0351', '5550001', '30111222'], ['0351', '5550001', '30111222'], ['351', '5550001']],
    ['mobile with its 15', ['351', '15 5550001', '30111222'], ['351', '155550001', '30111222'], ['351', '5550001']],
    ['both, as dialled at home', ['0351', '15-555-0001', '30111222'], ['0351', '155550001', '30111222'], ['351', '5550001']],
    ['Buenos Aires with its 15', ['011', '15 4444 5555', '30111222'], ['011', '1544445555', '30111222'], ['11', '44445555']],
    ['a number that starts with 15 by itself', ['351', '1555000', '30111222'], ['351', '1555000', '30111222'], ['351', '1555000']],
    ['the +549 the page shows, typed again', ['+54 9 351', '5550001', '30111222'], ['351', '5550001', '30111222'], ['351', '5550001']],
    ['letters in the mobile', ['351', '555 OOO1', '30111222'], ['351', '', '30111222'], ['351', '']],
    ['letters in the area code', ['3S1', '5550001', '30111222'], ['', '5550001', '30111222'], ['', '5550001']],
    ['a DNI with letters stays as typed', ['351', '5550001', 'M1234567'], ['351', '5550001', 'M1234567'], ['351', '5550001']],
  ])('%s', (_case, [area, tel, dni], misDatos, solicitud) => {
    // For example, '0351' and '15-555-0001' read as '0351' and '155550001' in my data, and a
    // request reduces them to '351' and '5550001'. '1555000' keeps its 15, since with '351' it
    // already makes ten digits.
    const typed = valido({ area, tel, dni });
    const leidos = datosLeidos(typed);
    expect([leidos.area, leidos.tel, leidos.dni]).toEqual(misDatos);
    const enviados = datosSolicitud(typed);
    expect([enviados.area, enviados.tel]).toEqual(solicitud);
    // The DNI has one expected value for both paths: a request only reworks area and mobile after
    // the common reading.
    expect(enviados.dni).toBe(misDatos[2]);
  });

  it('letters are refused by the required-fields check; an area code of 5 digits after its 0 passes in a request', () => {
    expect(validarDatos(datosLeidos(valido({ tel: '555 OOO1' })))).toBe(COMPLETO);
    expect(validarDatos(datosSolicitud(valido({ area: '3S1' })))).toBe(COMPLETO);
    // '012345' counts six characters while its zero stays, one too many; the request in the next
    // line drops the zero and checks '12345'.
    expect(validarDatos(datosLeidos(valido({ area: '012345' })))).toBe(AREA);
    expect(validarDatos(datosSolicitud(valido({ area: '012345' })))).toBeNull();
    // An area of only '0' has nothing left once leading zeros go, so it counts as missing.
    expect(validarDatos(datosSolicitud(valido({ area: '0', tel: '5550001' })))).toBe(COMPLETO);
  });
});
