/*
 * Exercises the shared selection holder through the calendar factory, following one holder from
 * empty through two handovers.
 */
import { describe, expect, it } from 'vitest';
import { createCalendarioFactory } from './calendario-factory';

describe('a selection holder', () => {
  it('hands over the item with the origin that set it last, and nothing before an origin', () => {
    const h = createCalendarioFactory();
    expect([h.getEvento(), h.getProvieneDe(), h.getEntrega()]).toEqual([null, '', null]);
    h.setEvento(9);
    // An item alone is not a handover: the pair stays null until an origin says how to read the 9.
    expect(h.getEntrega()).toBeNull();
    h.setProvieneDe('nuevaEvento');
    expect(h.getEntrega()).toEqual({ origen: 'nuevaEvento', item: 9 });
    const evento = { Eve_Id: 3 };
    h.setEvento(evento);
    h.setProvieneDe('calendario');
    expect(h.getEntrega()).toEqual({ origen: 'calendario', item: evento });
    // toBe demands the very same object, so a holder that copied its item would fail here.
    expect(h.getEvento()).toBe(evento);
  });
});
