// The web build is a development target without a keychain: secrets use plain storage there.
import { storage, type KeyValueStorage } from './storage';

export const secureStorage: KeyValueStorage = storage;
