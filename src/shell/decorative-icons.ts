// Icons are drawn beside a text or inside a button that carries the name (aria-label), so to a
// screen reader they are decoration. An ion-icon announces itself as an image without a name
// unless told otherwise: every icon without a name of its own is hidden from assistive
// technology, those already on the page and those that pages add later.

function hide(icon: Element): void {
  if (!icon.hasAttribute('aria-label') && !icon.hasAttribute('aria-labelledby') && !icon.hasAttribute('aria-hidden')) {
    icon.setAttribute('aria-hidden', 'true');
  }
}

function hideIn(node: Node): void {
  if (!(node instanceof Element)) return;
  if (node.localName === 'ion-icon') hide(node);
  node.querySelectorAll('ion-icon').forEach(hide);
}

/** Marks decorative icons under `root` now and whenever nodes are added; gives the stop. */
export function hideDecorativeIcons(root: Element): () => void {
  hideIn(root);
  const observer = new MutationObserver((records) => {
    for (const record of records) record.addedNodes.forEach(hideIn);
  });
  observer.observe(root, { childList: true, subtree: true });
  return () => observer.disconnect();
}
