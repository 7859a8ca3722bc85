/*
 * Checks that the Capacitor config sets presentation options for push notifications and leaves out
 * the system's alert, banner and list, since the toast already announces them.
 */
import config from '../../../../capacitor.config';

describe('foreground push presentation', () => {
  it('leaves the notice of a notification received in the open app to the app toast', () => {
    const options = (config.plugins?.['PushNotifications'] as { presentationOptions?: string[] } | undefined)
      ?.presentationOptions;
    expect(options).toBeDefined();
    expect(options).not.toContain('alert');
    expect(options).not.toContain('banner');
    expect(options).not.toContain('list');
  });
});
