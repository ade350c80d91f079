import { getItem, removeItem, setItem } from './deviceStore';

export const USER_DATA_KEY = 'user_data';

/** The server's login answer, kept whole; only `access_token` is ever read. */
export type UserData = { access_token?: string; [field: string]: unknown };

export type StorageResult = { success: boolean; data: string };

export async function storeUserData(answer: UserData): Promise<StorageResult> {
  try {
    const text = JSON.stringify({ ...answer });
    await setItem(USER_DATA_KEY, text);
    return { success: true, data: 'success save data' };
  } catch {
    return { success: false, data: 'error save data' };
  }
}

/** Reads and parses the stored record; any read or parse failure is logged and gives null. */
export async function readStoredUserData(read: (key: string) => Promise<string | null>): Promise<unknown> {
  try {
    const text = await read(USER_DATA_KEY);
    if (text === null || text === undefined) return null;
    return JSON.parse(text);
  } catch (error) {
    console.error('Failed to get user data.', error);
    return null;
  }
}

export async function getUserData(): Promise<UserData | null> {
  return (await readStoredUserData(getItem)) as UserData | null;
}

export async function clearUserData(): Promise<StorageResult> {
  try {
    await removeItem(USER_DATA_KEY);
    const left = await getItem(USER_DATA_KEY);
    if (left === null || left === undefined) {
      return { success: true, data: 'User data cleared successfully' };
    }
  } catch {
    // reported below
  }
  return { success: false, data: 'Failed to clear user data' };
}
