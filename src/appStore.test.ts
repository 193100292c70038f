/*
 * Checks what the login slice leaves on disk and what a start brings back from it. A test may seed
 * AsyncStorage, which holds the slice under persist:root, and an in-memory map that answers for
 * the secure store and holds the login record. startStore then builds a store and waits for its
 * persistor to finish reading; restoreSession runs after that, so that the token it dispatches
 * lands on the restored slice. Both stores are emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createAppStore, restoreSession } from './appStore';
import { createAction, resetModelRegistration } from './models/store';

/**
 * The mock prefix is required: Jest lifts jest.mock above the imports and lets its factory refer
 * only to outer variables named this way. The map itself is read later, when one of the methods
 * runs.
 */
const mockVault = new Map<string, string>();

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockVault.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    mockVault.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockVault.delete(key);
  },
}));

type AppSlice = Record<string, unknown>;

async function startStore() {
  resetModelRegistration();
  const storeApp = createAppStore({ persistTimeout: 0 });
  const persistor = storeApp.getPersistor();
  await new Promise<void>((resolve) => {
    // Bootstrapping may be over before the subscription exists, so the state is also checked once
    // directly; a second resolve does nothing.
    if (persistor?.getState().bootstrapped) resolve();
    const stop = persistor?.subscribe(() => {
      if (persistor.getState().bootstrapped) {
        stop?.();
        resolve();
      }
    });
  });
  return storeApp;
}

const appOf = (storeApp: Awaited<ReturnType<typeof startStore>>) =>
  (storeApp.getState() as { app: AppSlice }).app;

beforeEach(async () => {
  mockVault.clear();
  await AsyncStorage.clear();
});

describe('the persisted login slice', () => {
  it('is written under "root" without token or password', async () => {
    const storeApp = await startStore();
    storeApp.dispatch(
      createAction('app/set')({
        uid: '7',
        token: 'secret-token',
        username: 'u',
        password: 'pw123456',
      }),
    );
    await storeApp.getPersistor()?.flush();
    const stored = await AsyncStorage.getItem('persist:root');
    expect(stored).not.toBeNull();
    // Parsed twice because the record is an object whose slices are JSON strings themselves.
    const app = JSON.parse(JSON.parse(stored ?? '{}').app) as AppSlice;
    expect(app).toMatchObject({ uid: '7', username: 'u' });
    // Searched in the raw text, so a secret under any key of the record would show.
    expect(stored).not.toContain('secret-token');
    expect(stored).not.toContain('pw123456');
    expect(JSON.parse(stored ?? '{}').deviceList).toBeUndefined();
  });

  // In all three cases the token stored in the slice must lose: the login record supplies one, or
  // it ends as null.
  it.each([
    ['a stored login record', '{"uid":"7","token":"from-vault"}', 'from-vault'],
    ['no login record', null, null],
    ['a broken login record', '{oops', null],
  ])('comes back with the token of %s', async (_label, record, token) => {
    await AsyncStorage.setItem(
      'persist:root',
      JSON.stringify({
        app: JSON.stringify({ uid: '7', token: 'old-build-token', access_limit: '0088' }),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    );
    if (record !== null) mockVault.set('loginUser', record);
    const storeApp = await startStore();
    await restoreSession(storeApp);
    expect(appOf(storeApp)).toMatchObject({ access_limit: '0088', token });
  });

  it('drops the account info an older build stored with the slice', async () => {
    await AsyncStorage.setItem(
      'persist:root',
      JSON.stringify({
        app: JSON.stringify({ uid: '7', username: 'u', userInfo: { nick_name: 'Installer' } }),
        _persist: JSON.stringify({ version: -1, rehydrated: true }),
      }),
    );
    const storeApp = await startStore();
    // The field is left out on the way in as well; the flush below covers the way out.
    expect(appOf(storeApp)).toMatchObject({ uid: '7', username: 'u', userInfo: null });
    storeApp.dispatch(createAction('app/set')({ userInfo: { nick_name: 'Installer' } }));
    await storeApp.getPersistor()?.flush();
    expect(await AsyncStorage.getItem('persist:root')).not.toContain('Installer');
  });

  it('starts fresh without a stored slice', async () => {
    const storeApp = await startStore();
    await restoreSession(storeApp);
    expect(appOf(storeApp)).toMatchObject({ uid: null, token: null, access_limit: '0044' });
    expect((storeApp.getState() as { deviceList: unknown }).deviceList).toEqual({ deviceList: [] });
  });
});
