import { describe, expect, it, vi } from 'vitest';

// The plugin's JavaScript side keeps the default access and hands it to the Keychain with each
// write; this stand-in records what each write would have been stored with.
const keychain = vi.hoisted(() => {
  const WHEN_UNLOCKED = 0;
  const state = { access: WHEN_UNLOCKED, writes: [] as { key: string; access: number }[] };
  return {
    state,
    SecureStorage: {
      setDefaultKeychainAccess: async (access: number) => {
        state.access = access;
      },
      setItem: async (key: string) => {
        state.writes.push({ key, access: state.access });
      },
      getItem: async () => null,
      removeItem: async () => undefined,
    },
  };
});

vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@aparajita/capacitor-secure-storage')>()),
  SecureStorage: keychain.SecureStorage,
}));

const { KeychainAccess } = await import('@aparajita/capacitor-secure-storage');
const { createNativeCredentialStore } = await import('../../../src/platform/credential-store');

describe('native credential store', () => {
  it('writes Keychain items that stay on this device, out of backups and device moves', async () => {
    await createNativeCredentialStore().set('credentials', 'secret');
    expect(keychain.state.writes).toEqual([
      { key: 'credentials', access: KeychainAccess.whenUnlockedThisDeviceOnly },
    ]);
  });
});
