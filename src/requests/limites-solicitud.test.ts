/*
 * Ties the form's typing limits to the record's limits by sending a marker through
 * `registroSolicitud` and comparing names.
 */
import { describe, expect, it } from 'vitest';
import { LIMITES_SOLICITUD } from '../api/limites';
import {
  LIMITE_DE_CAMPO,
  formularioVacio,
  registroSolicitud,
  type FormularioSolicitud,
} from './videollamada-alta/videollamada-alta.controller';

describe('text limits of a request', () => {
  it('each text field of the form stops at the limit of the record field it fills', () => {
    for (const [campo, limite] of Object.entries(LIMITE_DE_CAMPO) as [keyof typeof LIMITE_DE_CAMPO, number][]) {
      const form: FormularioSolicitud = { ...formularioVacio(), [campo]: 'MARCA' };
      // Kind 1 matters: a video call empties the address fields, and their marker would be lost.
      const registro = registroSolicitud({ empId: 5, fecha: '', form, tipo: 1, imei: '1', tatId: 1 });
      // The record key holding the marker is the field's destination.
      const destino = Object.keys(registro).find((k) => registro[k] === 'MARCA') as keyof typeof LIMITES_SOLICITUD;
      expect([campo, limite]).toEqual([campo, LIMITES_SOLICITUD[destino]]);
    }
  });

  it('every text the member types into a request has its limit', () => {
    const conLimite = new Set(Object.keys(LIMITE_DE_CAMPO));
    // `area` and `tel` are left out because they are joined into one telephone.
    const texto = Object.entries(formularioVacio()).filter(([campo, v]) => typeof v === 'string' && !['area', 'tel'].includes(campo));
    expect(texto.map(([campo]) => campo).filter((campo) => !conLimite.has(campo))).toEqual([]);
  });
});
