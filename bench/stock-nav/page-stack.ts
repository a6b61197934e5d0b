// The memory benchmark's anchor: the page stack as Ionic Vue ships it, in place of the app's own,
// pushed and popped the plain way (the app's own helpers also mend a push or pop that fails).
export { IonNav as PageStack } from '@ionic/vue';

interface StockNav {
  push(component: unknown): Promise<unknown>;
  pop(): Promise<unknown>;
  canGoBack(): Promise<boolean>;
}

export async function pushPagina(nav: StockNav, component: unknown): Promise<void> {
  await nav.push(component);
}

export async function popPagina(nav: StockNav): Promise<void> {
  if (await nav.canGoBack()) await nav.pop();
}
