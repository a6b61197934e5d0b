// Artwork of the log-in pages and the update notice, in the public folder beside index.html.
// Bound as addresses (not written into templates), so the build leaves them as they are.
export const LOGO_TELEFONO = 'images/portal/logo-telefono.svg';
export const LOGO_FABRICANTE = 'images/portal/logo-fabricante.svg';
