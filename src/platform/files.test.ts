/*
 * Exercises the in-memory files of a browser run: a picked blob is kept under an address, copied
 * into the data folder, read, shown and removed. Each test makes its own store, so nothing carries
 * over between them.
 */
import { describe, expect, it } from 'vitest';
import { memoryFiles, WEB_DATA_DIRECTORY } from './files';

describe("the browser's data folder", () => {
  it('copies a picked file under the new name, reads it back and shows it by an object address', async () => {
    const web = memoryFiles();
    const picked = web.keep(new Blob(['jpeg bytes']));
    const copy = await web.port.copyToFolder(picked, 'images', 'abc.jpg');
    expect(copy).toBe(`${WEB_DATA_DIRECTORY}images/abc.jpg`);
    await expect((await web.port.read(copy)).text()).resolves.toBe('jpeg bytes');
    const shown = web.port.displayUrl(copy);
    expect(shown).toMatch(/^blob:/);
    // The object address is cached per file address; asking again must not create another one for
    // the same blob.
    expect(web.port.displayUrl(copy)).toBe(shown);
  });

  it('a source it does not hold makes no copy', async () => {
    const web = memoryFiles();
    await expect(web.port.copyToFolder('file:///nowhere/x.jpg', 'images', 'n.jpg')).rejects.toThrow('File does not exist.');
    // A file address that is not held is refused outright; only http, https and blob addresses go
    // on to a fetch.
    await expect(web.port.read(`${WEB_DATA_DIRECTORY}images/n.jpg`)).rejects.toThrow('File does not exist.');
  });

  it('removing a directory removes what it holds and nothing else', async () => {
    const web = memoryFiles();
    const picked = web.keep(new Blob(['a']));
    await web.port.copyToFolder(picked, 'images', 'a.jpg');
    // "images2" begins with "images", so this copy survives only because removal matches on the
    // folder name plus its slash.
    await web.port.copyToFolder(picked, 'images2', 'b.jpg');
    await web.port.removeDirectory(`${WEB_DATA_DIRECTORY}images`);
    await expect(web.port.read(`${WEB_DATA_DIRECTORY}images/a.jpg`)).rejects.toThrow();
    await expect(web.port.read(`${WEB_DATA_DIRECTORY}images2/b.jpg`)).resolves.toBeInstanceOf(Blob);
  });
});
