/** The part of the toolkit's loading controller that the overlay uses. */
export interface LoadingOverlayElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

export interface LoadingControllerLike<T extends LoadingOverlayElement> {
  create(options: { message: string }): Promise<T>;
  getTop(): Promise<T | undefined>;
}

export const DISMISS_DELAY_MS = 500;

/**
 * Shared by every `Utils` instance: a page that shows the overlay and a service that dismisses
 * it must see the same one, and the flag is set before the first await so that two calls close
 * together cannot both open one. `generation` tells overlays apart, so a dismissal asked for
 * while one was still being built reaches that one and no later one.
 */
const overlay = { open: false, generation: 0, dismissGeneration: -1 };

/**
 * Forgets any overlay open or being built, as at the app's start. Unit tests start each case so:
 * one case's overlay must not hold back the next.
 */
export function forgetLoadingOverlay(): void {
  overlay.open = false;
  overlay.dismissGeneration = -1;
}

/** Opens the overlay unless one is open already; resolves it once shown, else nothing. */
export async function presentLoadingOverlay<T extends LoadingOverlayElement>(
  controller: LoadingControllerLike<T>,
  message: string,
): Promise<T | undefined> {
  if (overlay.open) return undefined;
  overlay.open = true;
  const generation = ++overlay.generation;
  try {
    const loading = await controller.create({ message });
    void loading.onDidDismiss().then(() => {
      if (overlay.generation === generation) overlay.open = false;
    });
    await loading.present();
    if (overlay.dismissGeneration === generation) await loading.dismiss();
    return loading;
  } catch (error) {
    overlay.open = false;
    throw error;
  }
}

/**
 * 500 ms later, dismisses the loading overlay on top, whoever opened it. A call made while an
 * overlay is open (or being built) is meant for that one: once it has gone, further calls made
 * for it do nothing, so two calls close together never take a later overlay with them.
 */
export function dismissLoadingOverlay<T extends LoadingOverlayElement>(controller: LoadingControllerLike<T>): void {
  const target = overlay.open ? overlay.generation : -1;
  setTimeout(async () => {
    try {
      if (target >= 0) {
        const stillOpen = overlay.open && overlay.generation === target;
        if (!stillOpen || overlay.dismissGeneration === target) return;
        // Also covers an overlay still being built: it goes as soon as it is shown.
        overlay.dismissGeneration = target;
      }
      const top = await controller.getTop();
      if (top) await top.dismiss();
    } catch (error) {
      console.error('Could not dismiss the loading overlay', error);
    }
  }, DISMISS_DELAY_MS);
}
