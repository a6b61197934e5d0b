// What a deployment's index.html draws before any script has run: the update notice for a
// withdrawn deployment, the frame of the start's page (toolbar, home's tiles, the log-in form's
// outline) for the portal in use. Whatever writes a deployment's config.json (the build for the
// phone bundle, the stand-in for each of its copies) writes its index.html through here, from the
// one copy of each, the templates in index.html. The notice gets its telephone link filled in as
// the entry fills it when it paints the notice itself (`telAddress` of the deployment's
// home-doctor number); the frame is the same for every deployment (the head's script chooses
// which page's frame shows).

const PLANTILLA_AVISO = /<template id="aviso-previo-plantilla">([\s\S]*?)<\/template>/;
const PLANTILLA_MARCO = /<template id="marco-previo-plantilla">([\s\S]*?)<\/template>/;
const INICIO = '<!-- primer-cuadro -->';
const FIN = '<!-- /primer-cuadro -->';
const ESCRITO = /[ \t]*<!-- primer-cuadro -->[\s\S]*?<!-- \/primer-cuadro -->\n?/g;
const BODY = /<body[^>]*>\n?/;

export interface NoticeValues {
  aplicacionRetirada: boolean;
  /** The home-doctor link's `tel:` address, or null when the number has no digit to dial. */
  tel: string | null;
}

/**
 * `indexHtml` for this deployment: in the body, at its start, the notice when the deployment is
 * withdrawn, the start's frame for the portal in use. What an earlier pass wrote is replaced.
 * Without the template the page is left without either.
 */
export function indexHtmlFor(indexHtml: string, { aplicacionRetirada, tel }: NoticeValues): string {
  const sin = indexHtml.replace(ESCRITO, '');
  const plantilla = (aplicacionRetirada ? PLANTILLA_AVISO : PLANTILLA_MARCO).exec(sin)?.[1];
  const body = BODY.exec(sin);
  if (plantilla === undefined || !body) return sin;
  // The address keeps only dial characters, so it needs no escaping; anything else is left out.
  const conTel = aplicacionRetirada && tel && /^tel:[0-9+*#]+$/.test(tel);
  const markup = conTel ? plantilla.replace(/<a class="medico"/, `<a class="medico" href="${tel}"`) : plantilla;
  const at = body.index + body[0].length;
  return `${sin.slice(0, at)}    ${INICIO}${markup.trimEnd()}\n    ${FIN}\n${sin.slice(at)}`;
}
