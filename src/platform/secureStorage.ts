// Secrets (the session token) on Android and iOS live in the platform's keychain / keystore.
import * as SecureStore from 'expo-secure-store';

import { storage, type KeyValueStorage } from './storage';

export const secureStorage: KeyValueStorage = {
  async getItem(key) {
    const value = await SecureStore.getItemAsync(key);
    if (value !== null) return value;
    // Builds before this one kept the entry in plain storage: move it over once.
    const plain = await storage.getItem(key);
    if (plain === null) return null;
    await SecureStore.setItemAsync(key, plain);
    await storage.removeItem(key);
    return plain;
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  async removeItem(key) {
    await SecureStore.deleteItemAsync(key);
    await storage.removeItem(key);
  },
};
