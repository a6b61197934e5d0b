import type { Run } from './run';

// What the browser tests reach in the test build (`vite build --mode e2e`) and nowhere else:
// every use sits behind `import.meta.env.MODE === 'e2e'`, which a production build folds away.

/** Set by a browser test before the app loads (an init script): how the test wants the app drawn. */
export interface TestOptions {
  /** Ionic's look: 'ios' draws the iPhone look in any browser. */
  mode?: 'ios' | 'md';
}

export interface TestHook {
  /** Pushes a registered page by path through the app's own page stack. */
  push(path: string): Promise<void>;
}

type TestWindow = Window & { __norvaTestOptions?: TestOptions; __norvaTest?: TestHook };

/** The options the test set, read once at start. */
export function testOptions(): TestOptions {
  const options = (window as TestWindow).__norvaTestOptions;
  return options && typeof options === 'object' ? options : {};
}

/** Hands the tests their way in: `window.__norvaTest.push(path)`. */
export function exposeTestHook(run: Run): void {
  (window as TestWindow).__norvaTest = { push: (path) => run.nav.push(path) };
}
