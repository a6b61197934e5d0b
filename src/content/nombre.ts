/** The organisation's name as the content pages' toolbars show it. */
export const NOMBRE_ORGANIZACION = 'Norva';
