// Scrambled local storage: every value is kept as a typed JSON envelope under a plain key.
import { localStorage as platformStorage } from "../../platform/storage";
import { StorageSettings } from "../config/Settings";
import { Log } from "../../plugin/Log";
import { BitEncrypt } from "./BitEncrypt";
import { errorMessage } from "../../platform/log";

/** The platform's key/value store of texts. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

interface Envelope {
  type: string;
  value: unknown;
}

const KINDS = new Set(["number", "string", "boolean", "object"]);

export class LocalStorage {
  static module = "【本地仓库】";

  module: string = LocalStorage.module;
  /** Scrambling key: values read back only under the key they were written with. */
  key: string = StorageSettings.STORAGE_KEY;
  storage: KeyValueStore = platformStorage;

  /** The stored value of the key, or defaultValue when there is none. */
  getItem(key: string, defaultValue: any = null): any {
    let raw: string | null;
    try {
      raw = this.storage.getItem(key);
    } catch (e) {
      Log.w(LocalStorage.module, "read failed:", key, errorMessage(e));
      return defaultValue;
    }
    if (raw === null || raw === undefined || raw === "") return defaultValue;
    try {
      const data = JSON.parse(this.decryption(raw)) as Envelope;
      if (data !== null && typeof data === "object" && typeof data.type === "string" && data.type !== "") {
        return data.value;
      }
    } catch {
      // Not an envelope: the text was stored as it is.
    }
    return raw;
  }

  /** Stores a number, text, boolean, record, list or null; anything else is ignored. A failed write is only logged. */
  setItem(key: string, value: unknown): void {
    const type = typeof value;
    if (!KINDS.has(type)) return;
    try {
      this.storage.setItem(key, this.encrypt({ type, value }));
    } catch (e) {
      Log.w(LocalStorage.module, "write failed:", key, errorMessage(e));
    }
  }

  removeItem(key: string): void {
    try {
      this.storage.removeItem(key);
    } catch (e) {
      Log.w(LocalStorage.module, "remove failed:", key, errorMessage(e));
    }
  }

  encrypt(data: Envelope): string {
    return BitEncrypt.encode(JSON.stringify(data), this.key);
  }

  decryption(text: string): string {
    return BitEncrypt.decode(text, this.key);
  }
}
