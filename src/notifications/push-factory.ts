import { recordsOf, textOf, type Registro } from '../api/readers/values';
import type { PushClient, PushMessage } from '../platform/types';
import { alertStatus } from '../shell/failures';
import type { Run } from '../shell/run';
import { destinosDe } from './destinos';
import { abrirGuardada, abrirPorTipo, type Destinos } from './routing';
import { claveDe, insertarNotificacion, NUEVA_NOTIFICACION, type Notificacion } from './notification-store';
import { CLAVE_TOPICOS } from '../session/datos-socio';
import { holderKey } from '../util/holder-key';

/** Raw key of this device's push token, as plain text; missing or empty while none was obtained. */
export const CLAVE_TOKEN = 'token';

/** The banner of a message without a title, and the banner's button. */
export const AVISO_SIN_TITULO = 'Nueva notificación';
export const VER = 'Ver';

export interface PushFactory {
  /** Starts the service; `cb` receives the device token. */
  init(cb: (token: string) => void): void;
  subscribeToTopic(topic: string): void;
  // Stays with the push service's topic operations; no code of this build ends a subscription.
  unsubscribeToTopic(topic: string): void;
}

export interface PushFactoryDeps {
  destinos: Destinos;
  /** The platform console, where the push service writes its few log lines. */
  log?: (line: string) => void;
}

/**
 * `pushFactory`: the device's push messaging. `init` gets and keeps the device token, registers
 * the message handler once for the run and, on the start that found no token or no topics
 * recorded for the member logged in, subscribes the device to one topic per group of the member
 * and records them as his. Every message is appended to the notification
 * store; a tapped one is stored read and opened by its kind, one that arrives while the app is
 * in front is stored unread and changes no page: it shows as a banner with its title for a few
 * seconds, and tapping the banner opens it as its inbox row would. Each is announced as
 * `nuevaNotificacion`.
 */
export function createPushFactory(run: Run, deps: PushFactoryDeps): PushFactory {
  const log = deps.log ?? ((line: string) => console.log(line));
  let client: PushClient | null = null;
  let handlerRegistered = false;

  const service = (): PushClient =>
    (client ??= run.platform.push.connect({
      baseUrl: run.portal.getUrlServer(),
      authorization: run.portal.getHeadersServer().Authorization,
    }));

  function notificacionRecibida(message: PushMessage): void {
    const tapped = message.wasTapped === true;
    const notificacion = { ...message, leida: tapped ? 1 : 0 };
    const cantidadTotal = insertarNotificacion(run.localstorage, notificacion);
    if (tapped) void abrirPorTipo(run, notificacion, deps.destinos);
    run.events.broadcast(NUEVA_NOTIFICACION, { cantidadTotal });
    if (!tapped) void avisar(notificacion);
  }

  /**
   * The banner of a message that arrived in front. A tap opens the stored row by its key, so a
   * tap after the member marked it read elsewhere still opens it once, and one after the inbox
   * deleted it opens nothing.
   */
  async function avisar(notificacion: Notificacion): Promise<void> {
    const titulo = textOf(notificacion.titulo).trim();
    if (!(await run.ui.aviso(titulo === '' ? AVISO_SIN_TITULO : titulo, VER))) return;
    await abrirGuardada(run, claveDe(notificacion), deps.destinos).abriendo;
  }

  function setOnNotification(): void {
    // Registered once for the run: a second registration would store every message twice.
    if (handlerRegistered) return;
    handlerRegistered = true;
    service()
      .setHandler(notificacionRecibida)
      .then(
        (message) => log('onNotification callback successfully registered: ' + message),
        (error) => log('Error registering onNotification callback: ' + String(error)),
      );
  }

  async function subscribirATopic(): Promise<void> {
    let grupos: Registro[];
    try {
      grupos = recordsOf(
        await run.api.grupo.getGruposXUsuario({
          Emp_Id: run.usuarioInfo.getEmpresa(),
          Usu_Id: run.usuarioInfo.getUsuarioId(),
        }),
      );
    } catch (error) {
      await alertStatus(run, error);
      return;
    }
    const topicos: string[] = [];
    for (const grupo of grupos) {
      const topic = textOf(grupo.Gru_Nombre);
      if (topic === '') continue;
      factory.subscribeToTopic(topic);
      topicos.push(topic);
    }
    // Kept as the member's: his log-out unsubscribes the device from them.
    run.localstorage.set(CLAVE_TOPICOS, topicos);
  }

  const factory: PushFactory = {
    init(cb) {
      const stored = run.localstorage.getValue(CLAVE_TOKEN, '') ?? '';
      if (stored !== '') {
        setOnNotification();
        cb(stored);
        // The device has its token, but a member new on it (the last one logged out) has no
        // topics yet: he gets his own groups', not the last member's.
        if (run.localstorage.getValue(CLAVE_TOPICOS, null) === null) void subscribirATopic();
        return;
      }
      service()
        .getToken()
        .then(
          (token) => {
            if (token) run.localstorage.setValue(CLAVE_TOKEN, token);
            cb(token);
          },
          (error) => log('error retrieving token: ' + String(error)),
        );
      setOnNotification();
      void subscribirATopic();
    },
    subscribeToTopic(topic) {
      service()
        .subscribe(topic)
        .catch(() => {});
    },
    unsubscribeToTopic(topic) {
      service()
        .unsubscribe(topic)
        .catch(() => {});
    },
  };
  return factory;
}

const PUSH_FACTORY = holderKey<PushFactory>('pushFactory');

/** The run's `pushFactory`, made on first use (the start-up shell asks for it). */
export function pushFactoryOf(run: Run): PushFactory {
  return run.holder(PUSH_FACTORY, () => createPushFactory(run, { destinos: destinosDe(run) }));
}
