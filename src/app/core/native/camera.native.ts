import { Injectable } from '@angular/core';
import { Camera } from '@capacitor/camera';

/** A photo as the camera or the gallery hands it over. */
export interface CameraPhoto {
  /** Device address of the photo (absent in a browser). */
  uri?: string;
  /** Address usable inside the web view (a blob address in a browser). */
  webPath?: string;
}

/** The device camera and photo gallery. */
@Injectable({ providedIn: 'root' })
export class CameraNative {
  /** One photo from the camera; rejects when the owner cancels. */
  async takePhoto(quality: number): Promise<CameraPhoto> {
    const photo = await Camera.takePhoto({ quality });
    return { uri: photo.uri, webPath: photo.webPath };
  }

  /** At most one picture from the gallery; an empty list when none came back; rejects when cancelled. */
  async chooseFromGallery(quality: number): Promise<CameraPhoto[]> {
    const answer = await Camera.chooseFromGallery({ quality, allowMultipleSelection: false, limit: 1 });
    return (answer?.results ?? []).map((photo) => ({ uri: photo.uri, webPath: photo.webPath }));
  }
}
