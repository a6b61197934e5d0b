import { isHttpFailure, type HttpTransport } from '../api/http';
import type { UiPort } from './ports';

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
 * Once the session is ending (`ending`), every rejected call is held the same way, whatever it
 * carried: one made after the record was cleared carries no token, and is no second message.
 */
export function endingRejectedSessions(
  transport: HttpTransport,
  onRejected: () => unknown,
  ending: () => boolean = () => false,
): HttpTransport {
  return async (request) => {
    try {
      return await transport(request);
    } catch (error) {
      const rejected = isRejectedSession(error);
      if (rejected && ending()) return never();
      // Without a session ("-5" before log-in) there is nothing to end; reloading would only repeat it.
      const authorization = request.headers?.Authorization ?? '';
      if (authorization === '' || authorization.startsWith('-') || !rejected) throw error;
      void onRejected();
      return never();
    }
  };
}

const never = () => new Promise<never>(() => {});

/**
 * The run's dialogs and spinner. While the session ends its message is what the member answers:
 * a page that opens meanwhile (home, whose code arrived after the rejection) or a read still
 * waiting shows no spinner over it, and no "Cancelar" either. The reload that follows ends the run.
 */
export function spinnerQuietWhileEnding(ui: UiPort, ending: () => boolean): UiPort {
  return {
    alert: (message, button) => ui.alert(message, button),
    confirm: (message, buttons) => ui.confirm(message, buttons),
    aviso: (texto, boton) => ui.aviso(texto, boton),
    hideSpinner: () => ui.hideSpinner(),
    showSpinner() {
      if (!ending()) ui.showSpinner();
    },
    offerCancel(onCancel) {
      if (!ending()) ui.offerCancel?.(onCancel);
    },
  };
}
