/*
 * The browser variant must settle every device call with false, null or nothing, while saving and
 * marking read go on working through storage.
 */
import { notificationsService } from './notificationsService.web';

// The factory runs only when something loads the module, so an import of it anywhere below the web
// service would fail this suite.
jest.mock('expo-notifications', () => {
  throw new Error('the browser build must not load the device facility');
});

describe('notifications in the browser build', () => {
  it('completes every device call with nothing', async () => {
    const date = new Date(2030, 0, 1);
    const input = { identifier: 'orvanta-product-am-0', title: 'T', body: 'B' };
    await expect(notificationsService.requestPermissions()).resolves.toBe(false);
    await expect(notificationsService.getPushToken()).resolves.toBeNull();
    await expect(
      notificationsService.scheduleLocalNotification({ ...input, date }),
    ).resolves.toBeNull();
    await expect(notificationsService.presentNow(input)).resolves.toBeUndefined();
    await expect(notificationsService.cancelScheduledByPrefix('orvanta-')).resolves.toBeUndefined();
    // Callers clean up the same way in both builds, so even an empty subscription needs a working
    // remove.
    expect(() => notificationsService.addReceivedListener(jest.fn()).remove()).not.toThrow();
    expect(() => notificationsService.addResponseListener(jest.fn()).remove()).not.toThrow();
  });

  it('still keeps the saved list', async () => {
    await notificationsService.saveNotification({ title: 'A', body: 'b', data: {} });
    const list = await notificationsService.markAllRead();
    expect(list.map((n) => [n.title, n.read])).toEqual([['A', true]]);
  });
});
