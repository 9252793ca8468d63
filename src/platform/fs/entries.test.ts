/*
 * Runs one folder-listing scenario against both the web and the fake file system, so that the two
 * keep giving the same answer. Each row brings a factory and a way to plant a file straight into
 * that system's store.
 */
import { createFakeFileSystem } from './fake';
import type { FileSystem } from './index';
import { createWebFileSystem, webFiles } from './web';

describe.each([
  ['web', () => createWebFileSystem(), (uri: string, text: string) => webFiles.blobs.set(uri, new Blob([text]))],
  [
    'fake',
    () => createFakeFileSystem(),
    (uri: string, text: string, fs?: FileSystem) =>
      (fs as ReturnType<typeof createFakeFileSystem>).files.set(uri, text),
  ],
] as const)('reading a folder (%s)', (_label, make, put) => {
  it('answers its own entries with their sizes, not those of its subfolders; no folder rejects', async () => {
    webFiles.blobs.clear();
    const fs = make();
    const folder = `${fs.documentDirectory}u1/s1`;
    await fs.makeDirectory(folder, { intermediates: true });
    await fs.makeDirectory(`${folder}/inner`);
    put(`${folder}/a.pdf`, '12345', fs);
    // Each of the two characters takes three UTF-8 bytes, hence the size 6 below.
    put(`${folder}/图.png`, '中文', fs);
    put(`${folder}/inner/deep.txt`, 'x', fs);
    // "s10" begins with "s1", so a prefix test without the closing slash would list this file.
    put(`${fs.documentDirectory}u1/s10/other.txt`, 'x', fs);
    const entries = await fs.readDirectory(folder);
    expect(entries.map((e) => [e.name, e.isDirectory, e.size])).toEqual([
      ['a.pdf', false, 5],
      ['inner', true, 0],
      ['图.png', false, 6],
    ]);
    expect(entries[0].uri).toBe(`${folder}/a.pdf`);
    await expect(fs.readDirectory(`${fs.documentDirectory}none`)).rejects.toThrow();
  });
});
