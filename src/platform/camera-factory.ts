import type { Platform, PictureRequest, PictureSource } from './types';
import { holderKey, type Holders } from '../util/holder-key';

type OnFailure = (message: string) => void;

/** A copied file: its name and address. */
export interface FileEntry {
  name: string;
  nativeURL: string;
}

/**
 * `cameraFactory`: pictures from the camera or the photo library, taken small (JPEG quality 20;
 * the file forms 720 pixels wide, orientation corrected), and copies of picture files into a
 * folder of the app's data directory. Every operation answers through its callbacks.
 */
export interface CameraFactory {
  // The two Base64 forms stay with the camera service; the pages of this build take pictures as files.
  getImageFromPhoneToByTe(onSuccess: (base64: string) => void, onFailure: OnFailure): void;
  getImageFromCameraToByte(onSuccess: (base64: string) => void, onFailure: OnFailure): void;
  getImageFromPhoneToFile(onSuccess: (address: string) => void, onFailure: OnFailure): void;
  getImageFromCameraToFile(onSuccess: (address: string) => void, onFailure: OnFailure): void;
  copyImageToFolder(
    sourcePath: string,
    destinationFolder: string,
    destinationFileName: string,
    onSuccess: (entry: FileEntry) => void,
    onError: (error: unknown) => void,
  ): void;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export function createCameraFactory(platform: Pick<Platform, 'camera' | 'files'>): CameraFactory {
  const picture = (source: PictureSource, asFile: boolean, onSuccess: (v: string) => void, onFailure: OnFailure) => {
    const request: PictureRequest = asFile
      ? { source, quality: 20, width: 720, result: 'file', correctOrientation: true }
      : { source, quality: 20, result: 'base64', correctOrientation: false };
    let answer: Promise<string>;
    try {
      answer = platform.camera.getPicture(request);
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(onSuccess, (error: unknown) => onFailure(messageOf(error)));
  };
  return {
    getImageFromPhoneToByTe: (ok, ko) => picture('photos', false, ok, ko),
    getImageFromCameraToByte: (ok, ko) => picture('camera', false, ok, ko),
    getImageFromPhoneToFile: (ok, ko) => picture('photos', true, ok, ko),
    getImageFromCameraToFile: (ok, ko) => picture('camera', true, ok, ko),
    copyImageToFolder(sourcePath, destinationFolder, destinationFileName, onSuccess, onError) {
      platform.files
        .copyToFolder(sourcePath, destinationFolder, destinationFileName)
        .then((nativeURL) => onSuccess({ name: destinationFileName, nativeURL }), onError);
    },
  };
}

const CAMERA_FACTORY = holderKey<CameraFactory>('cameraFactory');

/** The run's `cameraFactory`, made on first use. */
export function cameraFactoryOf(run: Holders & { platform: Platform }): CameraFactory {
  return run.holder(CAMERA_FACTORY, () => createCameraFactory(run.platform));
}
