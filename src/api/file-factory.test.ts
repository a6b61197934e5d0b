/*
 * Drives createFileFactory over a fake file store and a fake transfer, and checks the posts it
 * makes, the callbacks it calls and the lines it logs. uploadImage, downloadImage and
 * clearDirectory return nothing to await, so a test starts them, lets pending work run with
 * settle, and then looks at the records. An upload has two such pauses: one for the file to be
 * read and posted, and one after the test resolves or rejects that post by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeFiles } from '../testing/fake-files';
import { fakeTransfer } from '../testing/fake-transfer';
import { createFileFactory, type TransferError, type UploadResult } from './file-factory';

function setup() {
  const files = fakeFiles();
  const transfer = fakeTransfer();
  const lines: string[] = [];
  // A new factory for each setup call gives each test empty callback slots; the defaults log into
  // lines, and 1234 should reappear as the timeout of each post.
  const factory = createFileFactory({ files: files.port, transfer: transfer.port }, (l) => lines.push(l), 1234);
  // A zero timer fires only after the queued promise callbacks have run, so the factory's read,
  // post and answer steps are done by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { files, transfer, lines, factory, settle };
}

const ok = { status: 200, statusText: 'OK', body: '{"Resultado":1}' };

describe('fileFactory uploads', () => {
  it('sends the file under its last path segment with Emp_Id, to the escaped address', async () => {
    const { factory, transfer, settle } = setup();
    factory.uploadImage('file:///data/app/images/abc123.jpg', 'http://portal.test/api/Reclamo/Upload Fotos', 'image/jpeg', 5);
    // With no slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name. The
    // company id is text here and a number above, yet both reach the form as '5'.
    factory.uploadImage('sinbarra.jpg', 'http://portal.test/api/x', 'image/jpeg', '5');
    await settle();
    expect(transfer.posts.map((p) => p.args)).toEqual([
      {
        url: 'http://portal.test/api/Reclamo/Upload%20Fotos',
        fields: { file: { name: 'abc123.jpg', type: 'image/jpeg', size: expect.any(Number) }, Emp_Id: '5' },
        timeoutMs: 1234,
      },
      {
        url: 'http://portal.test/api/x',
        fields: { file: expect.objectContaining({ name: 'sinbarra.jpg' }), Emp_Id: '5' },
        timeoutMs: 1234,
      },
    ]);
  });

  it('fills empty slots with the defaults, which stay until a caller sets the slots', async () => {
    const { factory, transfer, lines, settle } = setup();
    factory.uploadImage('a/1.jpg', 'http://s/u', 'image/jpeg', 5);
    // The first upload has already put the defaults in the slots, so this one finds them filled
    // and uses the same pair.
    factory.uploadImage('a/2.jpg', 'http://s/u', 'image/jpeg', 5);
    await settle();
    transfer.posts[0]!.resolve(ok);
    // An answer outside 200 to 299 goes to the failure callback with code 3, the same code as a
    // post that got no answer.
    transfer.posts[1]!.resolve({ status: 400, statusText: 'Archivo_Invalido', body: '' });
    await settle();
    expect(lines).toEqual([
      'Code = 200',
      'Response = {"Resultado":1}',
      `Sent = ${'picture a/1.jpg'.length}`,
      'download error source a/2.jpg',
      'download error target http://s/u',
      'upload error code: 3',
    ]);
  });

  it('each upload answers through the callbacks that stood in the slots when it started', async () => {
    const { factory, transfer, settle } = setup();
    const first = { win: vi.fn<(r: UploadResult) => void>(), fail: vi.fn<(e: TransferError) => void>() };
    const second = { win: vi.fn<(r: UploadResult) => void>(), fail: vi.fn<(e: TransferError) => void>() };
    factory.setUploadCallbackFunctions(first.win, first.fail);
    factory.uploadImage('a/1.jpg', 'http://s/u', 'image/jpeg', 5);
    // The first upload copied its callbacks before its asynchronous part began, so replacing the
    // slots now must not redirect its answer.
    factory.setUploadCallbackFunctions(second.win, second.fail);
    factory.uploadImage('a/2.jpg', 'http://s/u', 'image/jpeg', 5);
    await settle();
    // Answers in the other order.
    transfer.posts[1]!.resolve({ status: 413, statusText: 'Archivo_Demasiado_Grande', body: '' });
    transfer.posts[0]!.resolve(ok);
    await settle();
    // bytesSent is the size of the content read, not of the whole form: 'picture a/1.jpg' has 15
    // characters.
    expect(first.win).toHaveBeenCalledWith({ responseCode: 200, response: '{"Resultado":1}', bytesSent: 15 });
    expect(first.fail).not.toHaveBeenCalled();
    expect(second.win).not.toHaveBeenCalled();
    expect(second.fail).toHaveBeenCalledWith(
      expect.objectContaining({ source: 'a/2.jpg', http_status: 413, statusText: 'Archivo_Demasiado_Grande' }),
    );
  });

  it('a file that cannot be read, or a post that gets no answer, fails without a success', async () => {
    const { factory, files, transfer, settle } = setup();
    const fail = vi.fn();
    const win = vi.fn();
    files.unreadable.add('x/missing.jpg');
    factory.setUploadCallbackFunctions(win, fail);
    factory.uploadImage('x/missing.jpg', 'http://s/u', 'image/jpeg', 5);
    factory.uploadImage('x/ok.jpg', 'http://s/u', 'image/jpeg', 5);
    await settle();
    transfer.posts[0]!.reject(new Error('aborted'));
    await settle();
    // The unreadable file fails before any form is built, so the only post, index 0 above, belongs
    // to x/ok.jpg.
    expect(transfer.posts).toHaveLength(1);
    expect(fail.mock.calls.map(([e]) => [e.source, e.code])).toEqual([
      ['x/missing.jpg', 1],
      ['x/ok.jpg', 3],
    ]);
    expect(win).not.toHaveBeenCalled();
  });
});

describe('fileFactory downloads and directories', () => {
  // A record names the earlier copy itself, which may differ from the remote name; for a plain
  // address the last segment serves as that name.
  it.each([
    ['a file record', { Nombre: 'viejo.jpg', PathCompleto: 'http://s/img/nuevo.jpg' }, 'remove viejo.jpg', 'http://s/img/nuevo.jpg'],
    ['an address', 'http://s/img/foto.jpg', 'remove foto.jpg', 'http://s/img/foto.jpg'],
  ])('given %s, removes the earlier copy first, then fetches into the local path', async (_, remote, removal, url) => {
    const { factory, files, lines, settle } = setup();
    factory.downloadImage('file:///data/app/d.jpg', remote);
    await settle();
    // The order matters: the download starts only once the removal has succeeded.
    expect(files.log).toEqual([removal, `download ${url} -> file:///data/app/d.jpg`]);
    expect(lines).toEqual(['download complete: file:///data/app/d.jpg']);
  });

  it('logs a directory removal', async () => {
    const { factory, lines, settle } = setup();
    factory.clearDirectory('file:///data/app/images');
    await settle();
    expect(lines).toEqual(['Borrado de Directorio de Fotos']);
  });
});
