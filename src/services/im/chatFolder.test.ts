/*
 * Checks how untrimmed ids and names become paths below the document folder. The table drives the
 * path builder alone: slashes, encoded slashes and a query are cut to a base name, and an unusable
 * name falls back to the message id. The second test then copies through the fake file system.
 */
import { fakes } from '../../../test/setup';
import { chatFilePath, chatFolder, copyIntoChatFolder } from './chatFolder';
import { expectLogged } from '../../../test/console';

const DOCS = 'file:///data/tarvo/documents/';

describe('the chat folder', () => {
  it.each([
    ['u001', 'p2p-tarvo_u002', 'report.pdf', `${DOCS}u001/p2p-tarvo_u002/report.pdf`],
    ['u001', 'team-123', '../../../etc/passwd', `${DOCS}u001/team-123/passwd`],
    ['u001', 'team-123', 'a%2F..%2F..%2Fb.txt?x=1', `${DOCS}u001/team-123/b.txt`],
    ['u001', 'team-123', '..', `${DOCS}u001/team-123/file-m1`],
    ['../u002', 'p2p-x', 'a.txt', `${DOCS}u002/p2p-x/a.txt`],
    ['', 'p2p-x', 'a.txt', null],
    ['u001', undefined, 'a.txt', null],
    ['u001', '..', 'a.txt', null],
  ])('%s / %s / %s', (userId, sessionId, name, expected) => {
    expect(chatFilePath(userId, sessionId, name, 'm1')).toBe(expected);
  });

  it('makes the folder when missing and copies into it; a failed copy gives null', async () => {
    expectLogged('warn', 'copying into the chat folder failed: copy failed');
    fakes.fs.files.set('file:///pick/a.mp4', 'video');
    await expect(copyIntoChatFolder('file:///pick/a.mp4', 'u001', 'p2p-x', 'a.mp4')).resolves.toBe(
      `${DOCS}u001/p2p-x/a.mp4`,
    );
    // The fake holds directories with a trailing slash, which `chatFolder` leaves off.
    expect(fakes.fs.directories.has(`${chatFolder('u001', 'p2p-x')}/`)).toBe(true);
    // The folder exists by now, so just the copy rejects; that becomes the logged warning and
    // null.
    fakes.fs.failNext('copy');
    await expect(copyIntoChatFolder('file:///pick/a.mp4', 'u001', 'p2p-x', 'b.mp4')).resolves.toBeNull();
  });
});
