import AsyncStorage from '@react-native-async-storage/async-storage';

/** One text kept across runs in the device's storage (localStorage on the web). */
export interface StorageSlot {
  load(): Promise<string | null>;
  save(text: string): Promise<void>;
  /** Keeps unreadable saved data aside instead of overwriting it. */
  setAside(text: string): Promise<void>;
}

export function deviceStorageSlot(key: string): StorageSlot {
  return {
    load: () => AsyncStorage.getItem(key),
    save: (text) => AsyncStorage.setItem(key, text),
    setAside: (text) => AsyncStorage.setItem(`${key}.unreadable-${Date.now()}`, text),
  };
}
