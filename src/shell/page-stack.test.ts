// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, onUnmounted } from 'vue';
import { pageDelegate, popPagina, pushPagina, type NavElement } from './page-stack';

/**
 * Shared by the tests of this file through `Page`'s closure, so a test that checks it empties it
 * first; names left by an earlier test would otherwise break the exact comparisons.
 */
const unmounted: string[] = [];
const Page = defineComponent({
  props: { name: { type: String, required: true } },
  setup(props) {
    onUnmounted(() => unmounted.push(props.name));
    return () => h('section', { class: 'pagina' }, props.name);
  },
});

/** A delegate inside a mounted app, as the page stack uses it; `container` stands for ion-nav. */
function mountedDelegate() {
  // The root's render function calls `delegate.pages()`, which reads the delegate's reactive list,
  // so attaching or removing a page renders this app again. Pages mount and unmount only through
  // that render.
  const delegate = pageDelegate();
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  createApp(() => h('div', { class: 'nav' }, delegate.pages())).mount(root);
  const container = root.querySelector('.nav') as HTMLElement;
  return { delegate, container };
}

/**
 * `attachViewToDom` resolves before Vue has rendered the page into its element. Vue renders in a
 * microtask, so a zero timeout, which runs later, finds the content there.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the page stack delegate', () => {
  it('renders each page into its own element and, when a page goes, unmounts it and removes its element', async () => {
    unmounted.length = 0;
    const { delegate, container } = mountedDelegate();
    const a = await delegate.attachViewToDom(container, Page, { name: 'a' }, ['ion-page', 'ion-page-invisible']);
    const b = await delegate.attachViewToDom(container, Page, { name: 'b' }, ['ion-page']);
    await flush();
    expect(a.className).toBe('ion-page ion-page-invisible');
    expect([...container.querySelectorAll('.ion-page')].map((el) => el.textContent)).toEqual(['a', 'b']);

    await delegate.removeViewFromDom(container, b);
    expect(unmounted).toEqual(['b']);
    expect(b.isConnected).toBe(false);
    expect([...container.querySelectorAll('.ion-page')]).toEqual([a]);

    // Several pages at once (pop-to-root, set-root), the root included.
    const c = await delegate.attachViewToDom(container, Page, { name: 'c' });
    const d = await delegate.attachViewToDom(container, Page, { name: 'd' });
    await flush();
    // The three calls start together: each takes its page off the list before its first await, so
    // one render unmounts them all. Names are sorted below because the order of unmounting is not
    // part of the check.
    await Promise.all([c, d, a].map((el) => delegate.removeViewFromDom(container, el)));
    expect([...unmounted].sort()).toEqual(['a', 'b', 'c', 'd']);
    expect(container.querySelectorAll('div, section')).toHaveLength(0);
  });

  it('removes an element it did not render, and a second removal changes nothing', async () => {
    unmounted.length = 0;
    const { delegate, container } = mountedDelegate();
    // The delegate has no page recorded for this element, so removal skips the render and only
    // detaches it.
    const stray = container.appendChild(document.createElement('div'));
    await delegate.removeViewFromDom(container, stray);
    expect(stray.isConnected).toBe(false);
    const a = await delegate.attachViewToDom(container, Page, { name: 'a' });
    await flush();
    await delegate.removeViewFromDom(container, a);
    // The first removal already forgot the element, so this one finds no page to unmount and
    // detaches an element that is already out of the document.
    await delegate.removeViewFromDom(container, a);
    expect(unmounted).toEqual(['a']);
  });
});

/**
 * The ion-nav calls as the shell meets them: with `sinTransicion` an animated change fails as
 * ion-nav's does when the transition's code cannot be fetched (a push leaves its page in the
 * stack, a pop leaves the stack as it was); `otroFallo` fails every change.
 */
function fakeNav(falla: 'nada' | 'sinTransicion' | 'otroFallo') {
  const views = ['frame', 'home'];
  const log: string[] = [];
  // A missing `animated` counts as animated: under `sinTransicion` only an explicit `false` gets
  // through.
  const failed = (animated?: boolean) => falla === 'otroFallo' || (falla === 'sinTransicion' && animated !== false);
  const nav: NavElement = {
    async push(component) {
      if (falla === 'otroFallo') throw new Error('invalid views to insert');
      // Added before the throw below, so the length goes from 2 to 3 and `pushPagina` takes the
      // push as done. With `otroFallo` the throw comes earlier, the length stays 2 and the error
      // is passed on.
      views.push(String(component));
      if (failed()) throw new TypeError('Failed to fetch dynamically imported module');
      log.push(`push ${String(component)}`);
      return true;
    },
    async pop(opts) {
      // Thrown before the view is taken off, so `canGoBack` still answers true and `popPagina`
      // tries again with `animated: false`.
      if (failed(opts?.animated)) throw new TypeError('Failed to fetch dynamically imported module');
      log.push(opts?.animated === false ? 'pop without transition' : 'pop');
      views.pop();
      return true;
    },
    canGoBack: async () => views.length > 1,
    getLength: async () => views.length,
  };
  return { nav, views, log };
}

describe('page changes whose transition cannot run', () => {
  // The log holds only changes that ran to their end. In the second case the push throws before
  // logging, so just the repeated pop appears.
  it.each([
    ['the transition there', 'nada', ['push detalle', 'pop']],
    ['the transition missing', 'sinTransicion', ['pop without transition']],
  ] as const)('with %s, a push shows the page and back closes it', async (_case, falla, log) => {
    const f = fakeNav(falla);
    await pushPagina(f.nav, 'detalle');
    expect(f.views).toEqual(['frame', 'home', 'detalle']);
    await popPagina(f.nav);
    expect(f.views).toEqual(['frame', 'home']);
    expect(f.log).toEqual(log);
  });

  it("any other failure is the caller's; with nothing to pop nothing is popped", async () => {
    const f = fakeNav('otroFallo');
    await expect(pushPagina(f.nav, 'detalle')).rejects.toThrow('invalid views');
    // Two views remain, so the pop is tried again without a transition; that fails too, and its
    // error reaches the caller.
    await expect(popPagina(f.nav)).rejects.toThrow();
    const solo = fakeNav('nada');
    // Leaves only `frame`: with one view `canGoBack` is false and `popPagina` returns before
    // calling `pop`.
    solo.views.splice(1);
    await popPagina(solo.nav);
    expect([solo.views, solo.log]).toEqual([['frame'], []]);
  });
});
