import { isHttpFailure, type HttpTransport } from '../api/http';

/** A page call the server answered `401 Token_Invalido`: the session it carried is over. */
export function isRejectedSession(error: unknown): boolean {
  return isHttpFailure(error) && error.status === 401 && error.statusText === 'Token_Invalido';
}

/** Shown when the stored text resources have no text for a rejected session. */
export const SESION_VENCIDA = '<br>Su sesión ha vencido. Por favor, ingrese nuevamente.';

/**
 * The transport of the run's services. A call that carried a session token and had it rejected
 * goes to `onRejected` (the one place that ends the session) and never settles for its page,
 * which therefore shows no failure of its own: the member sees one message, then the log-in page.
 */
export function endingRejectedSessions(transport: HttpTransport, onRejected: () => unknown): HttpTransport {
  return async (request) => {
    try {
      return await transport(request);
    } catch (error) {
      // Without a session ("-5" before log-in) there is nothing to end; reloading would only repeat it.
      const authorization = request.headers?.Authorization ?? '';
      if (authorization === '' || authorization.startsWith('-') || !isRejectedSession(error)) throw error;
      void onRejected();
      return new Promise<never>(() => {});
    }
  };
}
