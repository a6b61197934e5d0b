// Where a screen reader's reading goes when a page is pushed: to the page's title, so that the
// member hears which page opened instead of staying on the control that opened it (which the
// page now covers).

/** The title of a page: the heading the page marks as its own, else its toolbar's title, else its header. */
const TITULOS = ['[data-titulo-pagina]', 'ion-title', 'ion-header'];

/**
 * Puts the focus on the title of `pagina` without scrolling; the title takes the focus only
 * when the program gives it (tabindex -1), so Tab still starts from the top of the page.
 */
export function enfocarTitulo(pagina: Element | null | undefined): void {
  if (!pagina) return;
  for (const selector of TITULOS) {
    const titulo = pagina.querySelector<HTMLElement>(selector);
    if (!titulo) continue;
    if (!titulo.hasAttribute('tabindex')) titulo.setAttribute('tabindex', '-1');
    titulo.focus({ preventScroll: true });
    return;
  }
}
