/*
 * Checks how cameraFactory turns its callback-style calls into requests on the camera and files
 * ports, and how the ports' promises come back as callbacks. The fakes record each request and
 * leave it pending until the test resolves or rejects it, so the outcome and its timing are in the
 * test's hands.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeCamera } from '../testing/fake-camera';
import { fakeFiles } from '../testing/fake-files';
import { createCameraFactory } from './camera-factory';

/**
 * A timer runs after the pending promise callbacks, so the factory's handlers have finished once
 * this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('cameraFactory', () => {
  it('asks for small pictures: files 720 wide with orientation corrected, bytes as taken', () => {
    const camera = fakeCamera();
    const factory = createCameraFactory({ camera: camera.port, files: fakeFiles().port });
    factory.getImageFromCameraToFile(vi.fn(), vi.fn());
    factory.getImageFromPhoneToFile(vi.fn(), vi.fn());
    factory.getImageFromPhoneToByTe(vi.fn(), vi.fn());
    // No waiting is needed, because the factory calls the port before it returns. The Base64 form
    // carries no width, so the picture keeps its size.
    expect(camera.requests.map((r) => r.args)).toEqual([
      { source: 'camera', quality: 20, width: 720, result: 'file', correctOrientation: true },
      { source: 'photos', quality: 20, width: 720, result: 'file', correctOrientation: true },
      { source: 'photos', quality: 20, result: 'base64', correctOrientation: false },
    ]);
  });

  it('a cancelled pick calls onFailure with the message, never onSuccess', async () => {
    const camera = fakeCamera();
    const factory = createCameraFactory({ camera: camera.port, files: fakeFiles().port });
    const ok = vi.fn();
    const ko = vi.fn();
    factory.getImageFromPhoneToFile(ok, ko);
    // Picture failures are reduced to the error's message, so the callback receives a string and
    // not the Error.
    camera.requests[0]!.reject(new Error('User cancelled photos app'));
    await settle();
    expect(ko).toHaveBeenCalledWith('User cancelled photos app');
    expect(ok).not.toHaveBeenCalled();
  });

  it('a copy answers with the new entry, or with the error', async () => {
    const files = fakeFiles();
    const factory = createCameraFactory({ camera: fakeCamera().port, files: files.port });
    const ok = vi.fn();
    const ko = vi.fn();
    factory.copyImageToFolder('file:///tmp/a.jpg', 'images', 'n1.jpg', ok, ko);
    factory.copyImageToFolder('file:///tmp/gone.jpg', 'images', 'n2.jpg', ok, ko);
    // Both copies are requested at once and are still pending here, which lets each be settled
    // separately below.
    expect(files.copies.map((c) => c.args)).toEqual([
      { source: 'file:///tmp/a.jpg', folder: 'images', name: 'n1.jpg' },
      { source: 'file:///tmp/gone.jpg', folder: 'images', name: 'n2.jpg' },
    ]);
    files.copies[0]!.resolve('file:///data/app/images/n1.jpg');
    files.copies[1]!.reject(new Error('File does not exist.'));
    await settle();
    expect(ok).toHaveBeenCalledWith({ name: 'n1.jpg', nativeURL: 'file:///data/app/images/n1.jpg' });
    // Unlike the picture calls, a failed copy hands over the error object unchanged.
    expect(ko).toHaveBeenCalledWith(new Error('File does not exist.'));
  });
});
