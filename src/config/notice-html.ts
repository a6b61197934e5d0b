// The update notice written into a deployment's index.html, so that a withdrawn deployment shows
// it from the HTML alone, before any script has run. Whatever writes a deployment's config.json
// (the build for the phone bundle, the stand-in for each of its copies) writes its index.html
// through here, from the notice's one copy: the template in index.html, with the telephone link
// filled in as the entry fills it when it paints the notice itself (`telAddress` of the
// deployment's home-doctor number).

const PLANTILLA = /<template id="aviso-previo-plantilla">([\s\S]*?)<\/template>/;
const INICIO = '<!-- aviso-previo -->';
const FIN = '<!-- /aviso-previo -->';
const ESCRITO = /[ \t]*<!-- aviso-previo -->[\s\S]*?<!-- \/aviso-previo -->\n?/g;
const BODY = /<body[^>]*>\n?/;

export interface NoticeValues {
  aplicacionRetirada: boolean;
  /** The home-doctor link's `tel:` address, or null when the number has no digit to dial. */
  tel: string | null;
}

/**
 * `indexHtml` for this deployment: the notice in the body, at its start, when the deployment is
 * withdrawn; none for the portal in use. A notice written before (by an earlier pass) is replaced.
 * Without the template the page is left without a notice.
 */
export function indexHtmlFor(indexHtml: string, { aplicacionRetirada, tel }: NoticeValues): string {
  const sin = indexHtml.replace(ESCRITO, '');
  if (!aplicacionRetirada) return sin;
  const plantilla = PLANTILLA.exec(sin)?.[1];
  const body = BODY.exec(sin);
  if (plantilla === undefined || !body) return sin;
  // The address keeps only dial characters, so it needs no escaping; anything else is left out.
  const markup = tel && /^tel:[0-9+*#]+$/.test(tel) ? plantilla.replace(/<a class="medico"/, `<a class="medico" href="${tel}"`) : plantilla;
  const at = body.index + body[0].length;
  return `${sin.slice(0, at)}    ${INICIO}${markup.trimEnd()}\n    ${FIN}\n${sin.slice(at)}`;
}
