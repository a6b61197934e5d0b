/*
 * Walks from the job openings list to the opening and back. Both controllers are built on the same
 * run, so a single navigation log shows the push followed by the pop.
 */
import { describe, expect, it } from 'vitest';
import { objetosMiembro } from '../../testing/contenido-fixtures';
import { testRun } from '../../testing/test-run';
import { incorporacionesDescripcionController } from '../incorporaciones-descripcion/incorporaciones-descripcion.controller';
import { incorporacionesController } from './incorporaciones.controller';

describe('job openings', () => {
  it('the list loads nothing and leads to the opening, whose back pops it', async () => {
    const t = await testRun({ objects: objetosMiembro() });
    const c = incorporacionesController(t.run);
    expect([c.state.textoDiaCompleto, c.state.fechaSeleccionada]).toEqual(['Todo el Día', 0]);
    await c.gotoIncorporacion();
    const d = incorporacionesDescripcionController(t.run);
    expect(d.state.textoDiaCompleto).toBe('');
    await d.back();
    expect(t.nav.log).toEqual(['push views/incorporaciones-descripcion', 'pop']);
    // Covers both pages, since the shared run would have recorded a request from either.
    expect(t.http.requests).toEqual([]);
  });
});
