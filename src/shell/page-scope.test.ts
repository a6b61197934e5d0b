/*
 * Checks that a page's scope behaves as the run itself while the page is open and goes quiet once
 * it is disposed. Each test builds a fresh run on fake ports, wraps it in one or more scopes, acts
 * before or after `dispose`, and then reads what reached the fakes' logs. `flushPromises` comes
 * before the checks that something did not happen, since a callback still queued would otherwise
 * pass unseen. The tests on aborting swap in a hand-held fetch, so a page can close while its
 * calls are still unanswered. Reads are dropped at that point, while writes run to their end
 * without showing anything.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../testing/fake-ports';
import { testRun } from '../testing/test-run';
import { fetchTransport } from '../api/http';
import { alertStatus } from './failures';
import { pageScope } from './page-scope';
import { holderKey } from '../util/holder-key';

describe('pageScope', () => {
  it('passes the page stack, menu and dialogs through while the page lives', async () => {
    const t = await testRun();
    const { run, signal } = pageScope(t.run);
    await run.nav.push('views/terminos');
    await run.nav.pop();
    await run.nav.setMainPage('views/home');
    run.menu.toggle();
    void run.ui.alert('hola', 'OK');
    expect(t.nav.log).toEqual(['push views/terminos', 'pop', 'main views/home']);
    expect(t.menu.log).toEqual(['toggle']);
    expect(t.ui.messages).toEqual(['hola']);
    // Holders are the run's own; calls go out through the run's services.
    t.http.on('GET', 'api/telefono', [{ Tel_Id: 1 }]);
    expect(await run.api.telefono.query({})).toEqual([{ Tel_Id: 1 }]);
    // The call must carry the scope's own signal, the same object, since that is what lets closing
    // the page abort it.
    expect(t.http.to('api/telefono')[0].signal).toBe(signal);
    const x = holderKey<object>('x');
    // Both factories would make a new object and `toBe` compares identity, so this passes only if
    // the second call gets the object stored by the first.
    expect(run.holder(x, () => ({}))).toBe(t.run.holder(x, () => ({})));
  });

  it('once disposed, a late answer pushes, pops, replaces and asks nothing, and its code stops at the dialog', async () => {
    const t = await testRun();
    const page = pageScope(t.run);
    const after: string[] = [];
    page.dispose();
    // Navigation on a closed page still resolves, or these awaits would hang the test. The dialogs
    // below differ: their promises stay pending, so the code after them never runs.
    await page.run.nav.push('views/terminos');
    await page.run.nav.pop();
    await page.run.nav.setMainPage('views/home');
    page.run.menu.close();
    page.run.menu.setSwipeable(true);
    void page.run.ui.alert('tarde').then(() => after.push('alert'));
    void page.run.ui.confirm('¿tarde?').then(() => after.push('confirm'));
    page.run.ui.showSpinner();
    await flushPromises();
    expect(t.nav.log).toEqual([]);
    expect(t.menu.log).toEqual([]);
    expect(t.ui.dialogs).toEqual([]);
    expect(t.ui.spinnerLog).toEqual([]);
    expect(after).toEqual([]);
    expect(page.disposed).toBe(true);
  });

  it('releases the spinner the page still held when it was disposed, and only then', async () => {
    const t = await testRun();
    const holding = pageScope(t.run);
    holding.run.ui.showSpinner();
    holding.dispose();
    expect(t.ui.spinnerLog).toEqual(['show', 'hide']);
    // A late hide of a disposed page does not take down another page's spinner.
    const other = pageScope(t.run);
    // The disposed page's hide has to be ignored, because the spinner now showing belongs to
    // `other`.
    other.run.ui.showSpinner();
    holding.run.ui.hideSpinner();
    expect(t.ui.spinner).toBe(true);

    const released = pageScope(t.run);
    released.run.ui.showSpinner();
    released.run.ui.hideSpinner();
    other.run.ui.showSpinner();
    // This page had already hidden its own spinner, so disposing it must not hide the one `other`
    // has shown since.
    released.dispose();
    expect(t.ui.spinner).toBe(true);
  });

  it('runs its cleanups once, at dispose', async () => {
    const t = await testRun();
    const page = pageScope(t.run);
    let count = 0;
    page.onDispose(() => count++);
    page.dispose();
    page.dispose();
    expect(count).toBe(1);
    // A cleanup registered after `dispose` runs at once, taking the count from 1 to 2; kept for
    // later, it would never run.
    page.onDispose(() => count++);
    expect(count).toBe(2);
  });

  it('aborts the calls still on the way when the page closes; their page code never runs', async () => {
    const signals: AbortSignal[] = [];
    // A fetch that answers only when told to, and fails as fetch does once aborted.
    const answers: Array<() => void> = [];
    const fetchFn = ((_url: string, init: RequestInit) => {
      signals.push(init.signal!);
      return new Promise((resolve, reject) => {
        answers.push(() => resolve(new Response('[]', { status: 200 })));
        // Rejecting on abort matters: if the promise merely stayed pending, the empty `after`
        // below would not show that the scope holds back the failure too.
        init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }) as unknown as typeof fetch;
    const t = await testRun({ transport: fetchTransport(fetchFn) });
    const page = pageScope(t.run);
    const other = pageScope(t.run);
    const after: string[] = [];
    void page.run.api.telefono.query({}).then(
      () => after.push('answer'),
      (error: unknown) => (after.push('failure'), alertStatus(page.run, error)),
    );
    // Sent second, so this call is index 1 in both `signals` and `answers`.
    const otherCall = other.run.api.telefono.query({});
    await flushPromises();
    expect(signals.map((s) => s.aborted)).toEqual([false, false]);

    page.dispose();
    await flushPromises();
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    expect(after).toEqual([]);
    expect(t.ui.dialogs).toEqual([]);
    // The other page's call goes on and answers; a closed page sends nothing more.
    answers[1]();
    expect(await otherCall).toEqual([]);
    void page.run.api.telefono.query({});
    await flushPromises();
    // Still two: the query made after closing never reached fetch.
    expect(signals).toHaveLength(2);
  });
});

describe('pageScope: writes finish, only drawing stops', () => {
  /** A fetch that answers each call only when told to, and fails as fetch does once aborted. */
  function heldFetch() {
    const calls: Array<{ url: string; method: string; signal: AbortSignal | undefined; answer(status?: number): void }> = [];
    const fetchFn = ((url: string, init: RequestInit) =>
      new Promise((resolve, reject) => {
        const signal = init.signal ?? undefined;
        calls.push({
          url,
          method: init.method ?? 'GET',
          signal,
          // Any status but 200 gives an empty body and an error status text, which makes the call
          // fail; 200 carries a small JSON record.
          answer: (status = 200) =>
            resolve(new Response(status === 200 ? '{"Puv_Id":0}' : '', { status, statusText: status === 200 ? 'OK' : 'Error_Interno' })),
        });
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      })) as unknown as typeof fetch;
    return { calls, fetchFn };
  }

  it('closing aborts the reads; a write and the check that decides it go on, settle, and draw nothing', async () => {
    const { calls, fetchFn } = heldFetch();
    const t = await testRun({ transport: fetchTransport(fetchFn) });
    const page = pageScope(t.run);
    const after: string[] = [];
    // Separates running from drawing: the label in `after` shows that the page's code ran, while
    // the alert it then asks for must not reach `t.ui.dialogs` once the page is closed.
    const drawn = (what: string) => (value: unknown) => (after.push(what), void page.run.ui.alert(`${what} ${JSON.stringify(value)}`));
    void page.run.api.telefono.query({}).then(drawn('read'), drawn('read failed'));
    void page.run.api.eventoUsers.save(undefined, { Eve_Id: 3 }).then(drawn('write'), drawn('write failed'));
    // This check goes out as a GET yet must outlive the page, so the HTTP method alone does not
    // decide which calls are aborted.
    void page.run.api.publicacionVisita.ControlarVisita({ Pub_Id: 1, Usu_Id: 2 }).then(drawn('check'), drawn('check failed'));
    void page.run.api.valoracionUsers
      .save(undefined, { Pub_Id: 1 })
      .then(drawn('second write'), (e: unknown) => alertStatus(page.run, e).then(() => after.push('failure alert pressed')));
    await flushPromises();
    // The order sent fixes the indexes used below: 0 the read, 1 the write, 2 the check, 3 the
    // second write. A false for the writes means that they carry a signal too, one that closing
    // the page leaves alone.
    expect(calls.map((c) => [c.method, c.signal?.aborted])).toEqual([
      ['GET', false],
      ['POST', false],
      ['GET', false],
      ['POST', false],
    ]);

    page.dispose();
    await flushPromises();
    expect(calls.map((c) => c.signal?.aborted)).toEqual([true, false, false, false]);
    calls[1].answer();
    calls[2].answer();
    calls[3].answer(500);
    await flushPromises();
    // The answers reach the page's code (the device's part of a write runs), its dialogs do not show.
    expect(after.sort()).toEqual(['check', 'write']);
    expect(t.ui.dialogs).toEqual([]);

    // What a settled check leads to is still sent from the closed page; a read is not.
    void page.run.api.publicacionVisita.save(undefined, { Pub_Id: 1 });
    void page.run.api.telefono.query({});
    await flushPromises();
    // The first four calls were sent before closing, so `slice(4)` keeps only what the closed page
    // sent: the POST, and no GET.
    expect(calls.slice(4).map((c) => [c.method, c.url.replace(/^.*?api\//, 'api/')])).toEqual([['POST', 'api/PublicacionVisita']]);
  });
});
