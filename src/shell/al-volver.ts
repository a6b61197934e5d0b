import { getCurrentInstance, onMounted, onUnmounted } from 'vue';

/**
 * Calls `fn` each time the page comes back into view because a page above it closed (the page
 * stack's own enter event, after the page had left view); not on the page's first showing.
 */
export function useAlVolver(fn: () => void): void {
  const instance = getCurrentInstance();
  let host: Element | null = null;
  let fuera = false;
  const salio = () => {
    fuera = true;
  };
  const entro = () => {
    if (!fuera) return;
    fuera = false;
    fn();
  };
  onMounted(() => {
    // The page's own element in the stack: the child of ion-nav that holds this component.
    let el = (instance?.proxy?.$el as Element | undefined) ?? null;
    while (el?.parentElement && el.parentElement.tagName !== 'ION-NAV') el = el.parentElement;
    host = el?.parentElement ? el : null;
    host?.addEventListener('ionViewDidLeave', salio);
    host?.addEventListener('ionViewWillEnter', entro);
  });
  onUnmounted(() => {
    host?.removeEventListener('ionViewDidLeave', salio);
    host?.removeEventListener('ionViewWillEnter', entro);
  });
}
