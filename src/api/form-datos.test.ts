import { describe, expect, it } from 'vitest';
import { digitosDeCampo, edadDeCampo, validarDatos } from './form-datos';
import type { MisDatos } from './readers/member';

const COMPLETO = '<br>Complete los datos obligatorios para poder Solicitar.';
const EDAD = '<br>Ingrese una Edad Válida.';
const AREA = '<br>El Código de Area no puede contener más de 5 caracteres.';
const NOMBRE = '<br>El Nombre no puede tener más de 50 caracteres.';
const APELLIDO = '<br>El Apellido no puede tener más de 50 caracteres.';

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
  it.each<[string, Partial<MisDatos>, string | null]>([
    ['a complete form', {}, null],
    ['no age', { edad: null }, COMPLETO],
    ...(['area', 'tel', 'nombre', 'apellido', 'dni'] as const).map((k): [string, Partial<MisDatos>, string] => [`no ${k}`, { [k]: '' }, COMPLETO]),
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

  it('reads what the fields hold: phone parts as digit text, the age as typed', () => {
    expect(['0341', ' 0555-000 ', 1234, '', null, undefined].map(digitosDeCampo)).toEqual(['0341', '0555000', '1234', '', '', '']);
    expect(['45', ' 7 ', -1, '-1', '2.5', '', '  ', 'abc', undefined, Number.NaN].map(edadDeCampo)).toEqual([
      45, 7, -1, -1, 2.5, null, null, null, null, null,
    ]);
  });
});
