let registration: Promise<void> | undefined;

/**
 * Defines the swiper elements once for the whole app, whoever asks first (the root or a page
 * that shows slides). Loaded on demand so the slides' code stays out of the first bundle.
 */
export function ensureSwiperRegistered(): Promise<void> {
  registration ??= import('swiper/element/bundle').then(
    ({ register }) => {
      if (!customElements.get('swiper-container')) register();
    },
    (error: unknown) => {
      // Let a later call try again.
      registration = undefined;
      throw error;
    },
  );
  return registration;
}
