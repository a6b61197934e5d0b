import type { CameraPort, PictureRequest } from './types';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Only picture files the camera wrote or the photo library handed over are taken. */
const pictureFile = (v: unknown): string[] =>
  typeof v === 'string' && /^(file|content):\/\/\S+$/i.test(v) && !/[\0\r\n]/.test(v) ? [v] : [];

const pathOf = (photo: unknown): string[] => (isRecord(photo) ? pictureFile(photo.path) : []);

/**
 * The picture files of a restored result of the App plugin (`appRestoredResult`): the camera's
 * `getPhoto` (one picture) or `pickImages` (several) when it succeeded; nothing for a result of
 * another plugin or method, a failed one, or one that does not read.
 */
export function fotosRestauradas(event: unknown): string[] {
  if (!isRecord(event) || event.pluginId !== 'Camera' || event.success !== true || !isRecord(event.data)) return [];
  if (event.methodName === 'getPhoto') return pathOf(event.data);
  if (event.methodName === 'pickImages' && Array.isArray(event.data.photos)) return event.data.photos.flatMap(pathOf);
  return [];
}

/** The phone's camera and photo library through the Capacitor camera plugin. */
export function capacitorCamera(): CameraPort {
  return {
    onRestored(handler) {
      // The App plugin keeps a restored result until a listener takes it, so listening after
      // start-up still gets it.
      void import('@capacitor/app').then(({ App }) =>
        App.addListener('appRestoredResult', (event) => {
          const fotos = fotosRestauradas(event);
          if (fotos.length) handler(fotos);
        }),
      );
    },
    async getPicture(request: PictureRequest) {
      const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
      const photo = await Camera.getPhoto({
        source: request.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: request.quality,
        width: request.width,
        correctOrientation: request.correctOrientation,
        resultType: request.result === 'file' ? CameraResultType.Uri : CameraResultType.Base64,
        saveToGallery: false,
      });
      const answer = request.result === 'file' ? (photo.path ?? photo.webPath) : photo.base64String;
      if (!answer) throw new Error('No image returned');
      return answer;
    },
  };
}

/**
 * A picture re-encoded as JPEG at the asked quality, no wider than the asked width (orientation
 * as the picture says). A file the browser cannot decode is given as it was picked: the server
 * then judges it.
 */
async function reducida(file: Blob, request: PictureRequest, doc: Document): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const escala = request.width && bitmap.width > request.width ? request.width / bitmap.width : 1;
    const canvas = doc.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * escala));
    canvas.height = Math.max(1, Math.round(bitmap.height * escala));
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    bitmap.close();
    const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', request.quality / 100));
    return jpeg ?? file;
  } catch {
    return file;
  }
}

/**
 * In a browser: the document's file picker (on a phone's browser "camera" offers the camera).
 * A picture file is made small as on a phone; closing the picker without a file is a cancel.
 */
export function webCamera(keep: (blob: Blob) => string, doc: Document = globalThis.document): CameraPort {
  return {
    // A browser page is never ended behind its file picker.
    onRestored() {},
    getPicture(request) {
      return new Promise<string>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (request.source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        const done = () => input.remove();
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done();
          if (!file) return reject(new Error('User cancelled photos app'));
          if (request.result === 'file') return void reducida(file, request, doc).then((blob) => resolve(keep(blob)));
          const reader = new FileReader();
          reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
          reader.onerror = () => reject(new Error('The picture could not be read'));
          reader.readAsDataURL(file);
        });
        input.addEventListener('cancel', () => {
          done();
          reject(new Error('User cancelled photos app'));
        });
        doc.body.appendChild(input);
        // Synchronously within the tap, so the browser lets the picker open.
        input.click();
      });
    },
  };
}
