// App-wide notices of the claims pages.

/** Sent when the new-claim page is left: the claims and route lists reload. */
export const BUSCO_RECLAMOS = 'buscoReclamos';
/** Sent when the new-consultation page is left: the consultations list reloads. */
export const BUSCO_CONSULTAS = 'buscoConsultas';
