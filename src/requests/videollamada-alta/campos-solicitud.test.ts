/*
 * Compares the form's field table with the form's own keys and with what the data checks refuse,
 * so a field changed in one place alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { revisarDatos } from '../../api/form-datos';
import { misDatosVacios } from '../../api/readers/member';
import { CAMPOS_SOLICITUD, esFila, type GrupoSolicitud } from './campos-solicitud';
import { formularioVacio } from './videollamada-alta.controller';

const campos = (grupos: readonly GrupoSolicitud[]) => grupos.flatMap((g) => (esFila(g) ? [...g] : [g]));
const TODOS = campos([...CAMPOS_SOLICITUD.telefono, ...CAMPOS_SOLICITUD.datos, ...CAMPOS_SOLICITUD.domicilio]);

describe('the request form table', () => {
  it('draws every field of the form once, the address only in its own part', () => {
    // Both lists are sorted, so order is ignored, but a missing key or one drawn twice still
    // breaks the match.
    expect(TODOS.map((c) => c.clave).sort()).toEqual(Object.keys(formularioVacio()).sort());
    expect(new Set(TODOS.map((c) => c.nombre)).size).toBe(TODOS.length);
    const domicilio = campos(CAMPOS_SOLICITUD.domicilio).map((c) => c.clave);
    expect(domicilio.filter((clave) => clave in misDatosVacios())).toEqual([]);
  });

  it('marks every field the checks can refuse and the street a home doctor is asked for', () => {
    // An empty record makes the checks name the fields; "calle" is added by hand because it lies
    // outside them.
    const refusable = Object.keys(revisarDatos(misDatosVacios()).lineas);
    const marcados = TODOS.filter((c) => c.marcado).map((c) => c.clave);
    expect(marcados.sort()).toEqual([...refusable, 'calle'].sort());
  });
});
