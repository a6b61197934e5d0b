import type { Publicacion } from '../api/readers/contenido';
import { httpAddress } from '../platform/safe-address';
import { isRegisteredPage } from '../shell/page-paths';
import type { Run } from '../shell/run';
import { beneficioFactoryOf } from '../holders/beneficio-factory';
import { calendarioFactoryOf } from '../holders/calendario-factory';
import { noticiaFactoryOf } from '../holders/noticia-factory';
import { publicacionFactoryOf } from '../holders/publicacion-factory';
import { GetDateConMinutos, GetDia, GetHora, GetMes } from '../util/util-functions';

/** Publication types of the feed. */
export const TIPO = { noticia: 1, beneficio: 2, link: 3, evento: 4 } as const;

/**
 * A tapped feed record, in the feed or the benefits list: `publicacionFactory` gets it
 * whatever its type, then the holder of its type gets it with origin "home" and its detail
 * page opens. A link publication opens its outside address (external mark "1", blanks
 * trimmed) in the in-app browser, http(s) only, or pushes its page path when that names a
 * registered page; anything else, and an unknown type, opens nothing.
 */
export async function abrirPublicacion(run: Run, r: Publicacion): Promise<void> {
  publicacionFactoryOf(run).setPublicacion(r);
  switch (r.Tip_Id) {
    case TIPO.noticia: {
      const h = noticiaFactoryOf(run);
      h.setNoticia(r);
      h.setProvieneDe('home');
      return run.nav.push('views/publicacion-descripcion');
    }
    case TIPO.beneficio: {
      const h = beneficioFactoryOf(run);
      h.setBeneficio(r);
      h.setProvieneDe('home');
      return run.nav.push('views/beneficio-descripcion');
    }
    case TIPO.evento: {
      const h = calendarioFactoryOf(run);
      h.setEvento(r);
      h.setProvieneDe('home');
      return run.nav.push('views/evento');
    }
    case TIPO.link: {
      const destino = r.Desc_Titulo;
      if (!destino) return;
      if (r.Desc_Direccion.trim() === '1') {
        const url = httpAddress(destino);
        if (url) run.shell.abrirLinkExterno(url);
        return;
      }
      if (isRegisteredPage(destino.trim())) return run.nav.push(destino.trim());
      return;
    }
  }
}

/** Row style: even rows "ContenedorNoticias", odd ones "ContenedorNoticiasTransparente"; events add " bgCalendario". */
export function getClass(index: number, tipo: number | null): string {
  const base = index % 2 === 0 ? 'ContenedorNoticias' : 'ContenedorNoticiasTransparente';
  return tipo === TIPO.evento ? `${base} bgCalendario` : base;
}

/** The date functions the rows draw with. */
export const fechasFila = {
  getDia: GetDia,
  getMes: GetMes,
  getHora: GetHora,
  getFechaFormateada: GetDateConMinutos,
};

/** Every image address: the server base, the company image folder, the record's path. */
export function urlImages(run: Run): string {
  return run.portal.getUrlServer() + run.portal.getFolderEmpresa();
}
