import AsyncStorage from '@react-native-async-storage/async-storage';
import { STORAGE_KEYS } from '../config/storageKeys';
import { getToken } from './secureToken';
import { clearUser, readJsonArray, readUser, saveUser, writeIdArray } from './storage';

const user = { id: 'b1', name: 'Ada Lovelace', email: 'ada@example.com', phone: '', paddleNumber: 12 };

describe('readJsonArray', () => {
  it.each([
    ['missing', null],
    ['not JSON', '{oops'],
    ['an object', '{"ids":[1]}'],
    ['a string', '"lot-1"'],
    ['null', 'null'],
  ])('reads %s as an empty list', async (_case, stored) => {
    if (stored !== null) await AsyncStorage.setItem(STORAGE_KEYS.watchlist, stored);
    await expect(readJsonArray(STORAGE_KEYS.watchlist)).resolves.toEqual([]);
  });

  it('reads a stored array as it is', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.watchlist, '["a",2,"c"]');
    await expect(readJsonArray(STORAGE_KEYS.watchlist)).resolves.toEqual(['a', 2, 'c']);
  });

  it('reads a failing store as an empty list', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await expect(readJsonArray(STORAGE_KEYS.watchlist)).resolves.toEqual([]);
  });
});

describe('writeIdArray', () => {
  it('drops repeats and keeps the order of first appearance', async () => {
    await writeIdArray(STORAGE_KEYS.watchlist, ['b', 'a', 'b', 3, 'a', 3]);
    expect(await AsyncStorage.getItem(STORAGE_KEYS.watchlist)).toBe('["b","a",3]');
  });

  it('writes an empty array instead of deleting the key', async () => {
    await AsyncStorage.setItem(STORAGE_KEYS.reminders, '["x"]');
    await writeIdArray(STORAGE_KEYS.reminders, new Set());
    expect(await AsyncStorage.getItem(STORAGE_KEYS.reminders)).toBe('[]');
  });
});

describe('the signed-in bidder', () => {
  it.each([
    ['missing', null],
    ['not JSON', 'ada'],
    ['an array', '[1]'],
    ['null', 'null'],
  ])('is signed out when "user" is %s', async (_case, stored) => {
    if (stored !== null) await AsyncStorage.setItem(STORAGE_KEYS.user, stored);
    await expect(readUser()).resolves.toBeNull();
  });

  it('round-trips the record and keeps the session token out of the plain store', async () => {
    await saveUser({ ...user, token: 'secret-token' });
    expect(await AsyncStorage.getItem(STORAGE_KEYS.user)).not.toContain('secret-token');
    await expect(readUser()).resolves.toEqual(user);
    await expect(getToken()).resolves.toBe('secret-token');
  });

  it('signing out removes "user" and its token, and no other key', async () => {
    await saveUser({ ...user, token: 't' });
    await writeIdArray(STORAGE_KEYS.watchlist, ['l1']);
    await AsyncStorage.setItem(STORAGE_KEYS.viewType, 'grid');

    await clearUser();

    expect(await AsyncStorage.getItem(STORAGE_KEYS.user)).toBeNull();
    await expect(getToken()).resolves.toBeNull();
    expect(await AsyncStorage.getItem(STORAGE_KEYS.watchlist)).toBe('["l1"]');
    expect(await AsyncStorage.getItem(STORAGE_KEYS.viewType)).toBe('grid');
  });
});
