/*
 * Follows two photos picked on a device through to the deletion of the plugin's copies, with the
 * camera and filesystem plugins mocked. ImagePicker records each copy's path, and both delete
 * functions work from that shared record.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deletePickedFile, deletePickedFiles, ImagePicker } from './image_picker';

/**
 * Hoisted because the mock factories below use them before ordinary constants exist.
 */
const { getPhoto, deleteFile } = vi.hoisted(() => ({ getPhoto: vi.fn(), deleteFile: vi.fn(async () => undefined) }));
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Photos: 'PHOTOS' },
}));
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { deleteFile } }));

afterEach(() => {
  vi.restoreAllMocks();
  deleteFile.mockClear();
});

describe("the camera plugin's copies of picked photos on a device", () => {
  it('are deleted after the upload, and the rest at sign-out, each once', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    getPhoto
      .mockResolvedValueOnce({ path: 'file:///cache/a.jpg' })
      .mockResolvedValueOnce({ path: 'file:///tmp/b.jpg' });
    const first = await ImagePicker.pickImage({ source: 'gallery', imageQuality: 50 });
    const second = await ImagePicker.pickImage({ source: 'gallery', imageQuality: 50 });
    expect([first, second]).toEqual([{ path: 'file:///cache/a.jpg' }, { path: 'file:///tmp/b.jpg' }]);

    // Takes the path off the record before deleting, so sign-out finds only the second photo left.
    await deletePickedFile('file:///cache/a.jpg');
    expect(deleteFile.mock.calls).toEqual([[{ path: 'file:///cache/a.jpg' }]]);
    await deletePickedFiles();
    // The record is empty by now, so this call must delete nothing more.
    await deletePickedFiles();
    expect(deleteFile.mock.calls).toEqual([[{ path: 'file:///cache/a.jpg' }], [{ path: 'file:///tmp/b.jpg' }]]);
  });
});
