/*
 * Checks how push messages change the icon badge in the background and which local notifications
 * they post in the foreground, by reading the state of the fakes after each handler resolves.
 */
import { fakeDeviceInfo } from '../../test/fakes';
import { setPlatform } from '../platform';
import { backgroundMessageHandler, foregroundMessageHandler } from './pushHandlers';

describe('background push messages', () => {
  // A given count replaces the badge instead of adding to it: 3 with '7' gives 7. `parseInt` reads
  // the leading digits, so '4 new' gives 4. Without a count the badge goes up by one, 3 to 4.
  it.each([
    [{ data: { unread_count: '7' } }, 3, 7],
    [{ data: { unread_count: '0' } }, 3, 0],
    [{ data: { unread_count: 12 } }, 0, 12],
    [{ data: { unread_count: '4 new' } }, 0, 4],
    [{ data: {} }, 3, 4],
    [{}, 3, 4],
  ])('%j with badge %i gives %i', async (message, before, after) => {
    fakes.badge.count = before;
    await backgroundMessageHandler(message);
    expect(fakes.badge.count).toBe(after);
  });

  it('two messages without a count at once raise the badge by two', async () => {
    fakes.badge.count = 1;
    // Both calls start before either has read the badge. The handler's chain makes them 1 to 2 to
    // 3; unchained, both could read 1 and set 2.
    await Promise.all([backgroundMessageHandler({}), backgroundMessageHandler({})]);
    expect(fakes.badge.count).toBe(3);
  });

  it('a failed badge read leaves the badge unchanged', async () => {
    fakes.badge.count = 5;
    fakes.badge.failReads = true;
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The handler catches the failed read and returns before setting anything, so this await does
    // not reject.
    await backgroundMessageHandler({});
    expect(fakes.badge.count).toBe(5);
  });
});

describe('foreground push messages', () => {
  const message = (n: number) => ({ notification: { title: `Title ${n}`, body: `Body ${n}` } });

  it('on iOS, two messages in a row leave one notification showing the second', async () => {
    await foregroundMessageHandler(message(1));
    await foregroundMessageHandler(message(2));
    // Both messages carry identifier '1', so the second replaces the first.
    expect(fakes.notifications.presented).toEqual([
      { identifier: '1', title: 'Title 2', body: 'Body 2' },
    ]);
    expect(fakes.permissions.requested).toContain('notifications');
  });

  it('on Android every message posts its own notification and the badge is left alone', async () => {
    // On this platform no identifier is passed, so the notifications do not replace each other.
    setPlatform({ deviceInfo: fakeDeviceInfo('android') });
    fakes.badge.count = 2;
    await foregroundMessageHandler(message(1));
    await foregroundMessageHandler(message(2));
    expect(fakes.notifications.presented.map((n) => n.title)).toEqual(['Title 1', 'Title 2']);
    expect(fakes.badge.count).toBe(2);
  });

  it('a data-only message posts nothing', async () => {
    await foregroundMessageHandler({ data: { unread_count: 3 } });
    expect(fakes.notifications.presented).toEqual([]);
  });
});
