/*
 * Checks that a project's join picture is drawn once and kept, and that a failed drawing is not
 * kept. The kept pictures live in the resolvers' module and outlast a test, so each test uses
 * project ids of its own.
 */
import QRCode from 'qrcode/lib/server.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { joinQrPicture } from './resolvers.ts';

afterEach(() => vi.restoreAllMocks());

describe('the join picture of a project', () => {
  it('is drawn once per project and kept for every later call', async () => {
    // The spy calls through, so real PNGs are drawn while the calls are counted.
    const draw = vi.spyOn(QRCode, 'toDataURL');
    const first = await joinQrPicture('qr-kept-1');
    expect(first).toMatch(/^data:image\/png;base64,/);
    expect(await joinQrPicture('qr-kept-1')).toBe(first);
    const other = await joinQrPicture('qr-kept-2');
    expect(other).not.toBe(first);
    expect(draw.mock.calls.map((c) => c[0])).toEqual(['JoinProject,qr-kept-1', 'JoinProject,qr-kept-2']);
  });

  it('is drawn again after a drawing that failed', async () => {
    // Fails one call; the next reaches the real renderer.
    vi.spyOn(QRCode, 'toDataURL').mockRejectedValueOnce(new Error('no canvas'));
    await expect(joinQrPicture('qr-failed')).rejects.toThrow('no canvas');
    await expect(joinQrPicture('qr-failed')).resolves.toMatch(/^data:image\/png;base64,/);
  });
});
