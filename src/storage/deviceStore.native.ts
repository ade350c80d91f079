import * as SecureStore from 'expo-secure-store';

// The session holds the bearer token, so on the phone it lives in the
// Keystore-backed secure store rather than in plain app storage.
export async function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value);
}

export async function removeItem(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key);
}
