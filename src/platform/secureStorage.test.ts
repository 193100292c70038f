/*
 * Runs the phone's secure storage against a Map in place of the keychain and AsyncStorage as the
 * plain store, to see where an entry ends up. Tests seed either store, call secureStorage and then
 * look into the stores directly; both are shared and emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStorage } from './secureStorage';

/**
 * Jest hoists the mock factory above this line and lets it use outer variables only when their
 * names start with mock.
 */
const mockVault = new Map<string, string>();

jest.mock('expo-secure-store', () => ({
  // An absent key must give null: secureStorage would take undefined for a found value and never
  // look in plain storage.
  getItemAsync: async (key: string) => mockVault.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    mockVault.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockVault.delete(key);
  },
}));

beforeEach(async () => {
  mockVault.clear();
  await AsyncStorage.clear();
});

describe('secure storage on the phone', () => {
  it('keeps entries in the vault, not in plain storage', async () => {
    await secureStorage.setItem('loginUser', '{"uid":"1","token":"t"}');
    expect(mockVault.get('loginUser')).toBe('{"uid":"1","token":"t"}');
    await expect(AsyncStorage.getItem('loginUser')).resolves.toBeNull();
    await expect(secureStorage.getItem('loginUser')).resolves.toBe('{"uid":"1","token":"t"}');
  });

  it('moves an entry that an older build kept in plain storage into the vault', async () => {
    await AsyncStorage.setItem('loginUser', '{"uid":"2","token":"old"}');
    await expect(secureStorage.getItem('loginUser')).resolves.toBe('{"uid":"2","token":"old"}');
    expect(mockVault.get('loginUser')).toBe('{"uid":"2","token":"old"}');
    await expect(AsyncStorage.getItem('loginUser')).resolves.toBeNull();
  });

  it('prefers the vault over a stale plain entry and removes both', async () => {
    mockVault.set('loginUser', 'vault');
    await AsyncStorage.setItem('loginUser', 'plain');
    await expect(secureStorage.getItem('loginUser')).resolves.toBe('vault');
    // The vault hit left the plain entry alone; if removal did too, the next read would move it
    // back into the vault.
    await secureStorage.removeItem('loginUser');
    await expect(secureStorage.getItem('loginUser')).resolves.toBeNull();
    await expect(AsyncStorage.getItem('loginUser')).resolves.toBeNull();
  });
});
