/*
 * Runs the real file wrappers, with no fakes, in the browser-like test environment. It pins down
 * the rejections, address handling and path refusals that callers there meet.
 */
import { FileOpenerNative } from './file-opener.native';
import { FilesystemNative } from './filesystem.native';

// The file service's fallbacks rest on how these facilities behave in a browser.
describe('file facilities in a browser', () => {
  it('the file opener has no browser version: it always rejects, so the online viewer takes over', async () => {
    await expect(new FileOpenerNative().open('file:///data/acta.pdf', 'application/pdf')).rejects.toBeDefined();
  });

  it('an address inside the web view is read as bare base64 with its type', async () => {
    const filesystem = new FilesystemNative();
    // fetch decodes the data address and readAddress encodes the bytes again, so the
    // "data:image/png;base64," prefix is gone from the result.
    const read = await filesystem.readAddress('data:image/png;base64,iVBORw0KGgo=');
    expect(read).toEqual({ data: 'iVBORw0KGgo=', type: 'image/png' });
  });

  it('a device address stays as it is in a browser (there is no file bridge)', () => {
    expect(new FilesystemNative().toWebAddress('blob:http://localhost/1')).toBe('blob:http://localhost/1');
  });

  it.each(['../shared_prefs/x.xml', '/data/data/app/x', 'a/../../x', 'file:///x'])(
    'refuses to write or create %s before the file system is asked',
    async (path) => {
      const filesystem = new FilesystemNative();
      // Both methods are async, so the error thrown by the path check arrives as a rejection, not
      // as a synchronous throw.
      await expect(filesystem.writeBase64(path, 'eA==')).rejects.toThrow('Refused file path');
      await expect(filesystem.mkdir(path)).rejects.toThrow('Refused file path');
    },
  );
});
