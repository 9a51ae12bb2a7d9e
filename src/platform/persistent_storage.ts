// Asks the browser not to evict the app's stored data (sign-in, profile) when the phone runs
// short of space. Browsers decide on their own, some by asking the user; never fails.

type Storage = Pick<StorageManager, 'persist' | 'persisted'>;

export async function keepStoredData(
  storage: Storage | undefined = typeof navigator !== 'undefined' ? navigator.storage : undefined,
): Promise<boolean> {
  try {
    if (!storage?.persist || !storage.persisted) return false;
    return (await storage.persisted()) || (await storage.persist());
  } catch (e) {
    console.debug('persistent storage not granted', e);
    return false;
  }
}
