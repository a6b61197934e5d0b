/** App-wide notice: a request changed; the requests list, while it exists, reloads. */
export const BUSCO_SOLICITUDES = 'buscoSolicitudes';

/** Delay before the notice goes out, so the page that sends it has left the stack. */
export const DEMORA_AVISO_MS = 50;
