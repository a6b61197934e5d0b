import { defineCustomElement as defineIonNav } from '@ionic/core/components/ion-nav.js';
import { defineComponent, h, nextTick, shallowRef, Teleport, type Component, type PropType, type VNode } from 'vue';

/** How ion-nav puts a page into the document and takes it out again. */
export interface PageDelegate {
  attachViewToDom(
    container: HTMLElement,
    component: Component | string,
    props?: Record<string, unknown>,
    classes?: string[],
  ): Promise<HTMLElement>;
  removeViewFromDom(container: unknown, element: HTMLElement): Promise<void>;
}

/**
 * Each page is a Vue component rendered, inside the app, into an element of its own that ion-nav
 * animates. When ion-nav lets a page go (pop, set-root, pop-to-root, or the stack itself going
 * away) the component is unmounted, so its `onUnmounted` runs, and then its element leaves the
 * document: nothing is left to keep the old page's component and DOM alive.
 */
export function pageDelegate(doc: Document = document): PageDelegate & { pages(): VNode[] } {
  const hosts = new Map<HTMLElement, VNode>();
  const list = shallowRef<VNode[]>([]);
  let nextKey = 0;
  return {
    /**
     * The pages to render, as a new array each time: Vue writes copies of mounted nodes back
     * into the children array it renders, which would make a page unfindable in a shared list
     * (it then stays mounted after ion-nav let it go).
     */
    pages: () => [...list.value],
    attachViewToDom(container, component, props = {}, classes) {
      const element = doc.createElement('div');
      if (classes?.length) element.classList.add(...classes);
      container.appendChild(element);
      const host = h(Teleport, { to: element, key: `page-${(nextKey += 1)}` }, [h(component, { ...props })]);
      hosts.set(element, host);
      list.value = [...list.value, host];
      return Promise.resolve(element);
    },
    async removeViewFromDom(_container, element) {
      const host = hosts.get(element);
      hosts.delete(element);
      if (host) {
        list.value = list.value.filter((page) => page !== host);
        // The render that drops the page (and unmounts it) runs before this resolves.
        await nextTick();
      }
      element.remove();
    },
  };
}

/** What the shell asks of the page stack's ion-nav element. */
export interface NavElement {
  push(component: unknown, props?: unknown): Promise<boolean>;
  pop(opts?: { animated?: boolean }): Promise<boolean>;
  canGoBack(): Promise<boolean>;
  getLength(): Promise<number>;
  /** The transition the stack draws page changes with (unset: ion-nav fetches its own). */
  animation?: unknown;
}

/**
 * Pushes a page. A push whose transition cannot run (as below) fails once the page is in the
 * stack and drawn on top: only the transition is missing, so the push has done its work.
 */
export async function pushPagina(nav: NavElement, component: unknown): Promise<void> {
  const antes = await nav.getLength();
  try {
    await nav.push(component);
  } catch (error) {
    if ((await nav.getLength()) <= antes) throw error;
  }
}

/**
 * Pops the top page. A pop whose transition cannot run (its code could not be fetched: the web
 * copy with its server gone) fails and leaves the page where it was: it is popped again without
 * a transition, so back always closes the page.
 */
export async function popPagina(nav: NavElement): Promise<void> {
  if (!(await nav.canGoBack())) return;
  try {
    await nav.pop();
  } catch (error) {
    if (!(await nav.canGoBack())) throw error;
    await nav.pop({ animated: false });
  }
}

/** The page stack `myNavigator`: an ion-nav whose pages are Vue components of this app. */
export const PageStack = defineComponent({
  name: 'PageStack',
  props: {
    root: { type: [Object, Function] as PropType<Component>, required: true },
  },
  setup(props) {
    defineIonNav();
    const delegate = pageDelegate();
    return () => h('ion-nav', { root: props.root, delegate }, delegate.pages());
  },
});
