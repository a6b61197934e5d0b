import type { Multimedia } from '../api/readers/contenido';
import { isRecord, numberOf } from '../api/readers/values';
import { httpAddress } from '../platform/safe-address';
import { moverCarousel } from '../components/carousel/carousel-index';
import type { CargaPagina } from '../shell/carga';
import type { Run } from '../shell/run';
import { publicacionFactoryOf } from '../holders/publicacion-factory';

/**
 * The publication record a detail page starts from. Origin "home": the feed record held by
 * `publicacionFactory`. Any other origin: the item is a publication number, fetched with
 * `getPublicacionMobile` as part of the page's load; its failure shows one alert with the status
 * text. Null when there is nothing to show (no record, no usable number, a failure).
 */
export async function publicacionEnMano(
  run: Run,
  carga: CargaPagina,
  origen: string,
  item: unknown,
): Promise<Record<string, unknown> | null> {
  if (origen === 'home') {
    const r = publicacionFactoryOf(run).getPublicacion();
    return isRecord(r) ? r : null;
  }
  const pubId = numberOf(item);
  if (pubId === null) return null;
  const leido = await carga.leerConEstados(run.api.publicaciones.getPublicacionMobile({ Pub_Id: pubId }));
  return leido.ok ? leido.valor : null;
}

/** The carousel of a detail: slides for the pictures (`Mul_Tipo` 1), dots and cover for every item. */
export function carouselDe(multimedia: Multimedia[], urlImages: string) {
  return {
    slides: multimedia.filter((m) => m.Mul_Tipo === 1 && m.Mul_Path).map((m) => urlImages + m.Mul_Path),
    dots: multimedia.length,
    controls: multimedia.length > 1,
  };
}

/** A link tapped in rich text: an http(s) address opens in the in-app browser, anything else nothing. */
export function abrirEnlace(run: Run, href: unknown): void {
  const url = httpAddress(href);
  if (url) run.shell.abrirLinkExterno(url);
}

/** The carousel's previous and next buttons: one slide back or on, within the slides there are. */
export function pasosCarousel(state: { carouselIndex: number }, slides: () => number) {
  return {
    prev: (): void => void (state.carouselIndex = moverCarousel(state.carouselIndex, -1, slides())),
    next: (): void => void (state.carouselIndex = moverCarousel(state.carouselIndex, 1, slides())),
  };
}
