export const CAMERA_NOT_READY = 'A câmera não está disponível agora. Tente novamente.';
export const CAMERA_BUSY = 'A câmera já está aberta.';

/** What the camera screen hands back: the picture file and the code it read live, if any. */
export interface CameraShot {
  uri: string;
  barcode: string | null;
}

type Show = (open: boolean) => void;

interface Pending {
  resolve(shot: CameraShot | null): void;
  reject(error: Error): void;
}

/**
 * Connects the "camera" method, which is a plain promise, to the camera screen, which must be
 * drawn by React: the method opens the screen and waits; the screen settles the wait.
 */
export class CameraBridge {
  private show: Show | null = null;
  private pending: Pending | null = null;

  /** The camera screen's host registers here once it is mounted; the result detaches it. */
  attach(show: Show): () => void {
    this.show = show;
    return () => {
      if (this.show !== show) return;
      this.show = null;
      // The screen is gone with the host, so a waiting call ends as cancelled.
      this.settle(null);
    };
  }

  /** Opens the camera screen; the courier's picture, or null when the courier cancels. */
  open(): Promise<CameraShot | null> {
    if (this.show === null) return Promise.reject(new Error(CAMERA_NOT_READY));
    if (this.pending !== null) return Promise.reject(new Error(CAMERA_BUSY));
    const show = this.show;
    return new Promise<CameraShot | null>((resolve, reject) => {
      this.pending = { resolve, reject };
      show(true);
    });
  }

  /** The courier took the picture (a shot) or left the screen (null). */
  settle(shot: CameraShot | null): void {
    this.finish((pending) => pending.resolve(shot));
  }

  /** The screen could not take the picture. */
  fail(error: Error): void {
    this.finish((pending) => pending.reject(error));
  }

  private finish(answer: (pending: Pending) => void): void {
    const pending = this.pending;
    if (pending === null) return;
    this.pending = null;
    this.show?.(false);
    answer(pending);
  }
}

export const cameraBridge = new CameraBridge();
