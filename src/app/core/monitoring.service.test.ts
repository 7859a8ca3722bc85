/*
 * Pins the exact options handed to the monitoring client, so a capture switched on or an option
 * added by accident fails here.
 */
import { monitoringOptions } from './monitoring.service';

describe('monitoring client options', () => {
  it('turn off every default capture, so only the reported errors go out', () => {
    expect(monitoringOptions('https://key@monitoring.example.com/1')).toEqual({
      dsn: 'https://key@monitoring.example.com/1',
      defaultIntegrations: false,
      integrations: [],
      sendDefaultPii: false,
      sendClientReports: false,
    });
  });
});
