// Cache records of loaded assets, their keys and states.
import { getClassName, isValid } from "../../platform/engine";
import { Macro } from "../config/Macros";

export namespace Resource {
  /** Answers of the resource-list loader. */
  export enum LoaderError {
    /** a load of the same list is already running */
    LOADING,
    /** no list, or an empty one */
    NO_FOUND_LOAD_RESOURCE,
    SUCCESS,
  }

  export enum CacheStatus {
    NONE,
    /** a release was asked for while the record was still loading */
    WAITTING_FOR_RELEASE,
  }

  export enum Type {
    /** from a bundle */
    Local,
    /** from a web address */
    Remote,
  }

  /** Cache key of an address and an asset class: the address, then the class name in parentheses. */
  export function getKey(url: string, type: any): string {
    const u = typeof url === "string" ? url : String(url ?? "");
    const name = getClassName(type);
    const suffix = `(${name})`;
    return u.endsWith(suffix) ? u : u + suffix;
  }

  export type GetCallback = (cache: Cache, data: any) => void;
  export type FinishCallback = (...args: any[]) => void;

  export interface DebugInfo {
    url: string;
    isValid: boolean;
    refCount: number;
  }

  /** One cache record: a single asset, the assets of a directory, or a remote asset. */
  export class Cache {
    /** path inside the bundle (directory records: the directory's key; remote records: the address) */
    url = "";
    type: any = null;
    /** bundle name (or object); "Remote" for remote records */
    bundle: any = null;
    private _retain = false;
    /** holders of a directory record (a single asset counts on the asset's own count) */
    refCount = 0;
    data: any = null;
    resourceType: Type = Type.Local;
    /** whole seconds when the record entered a release queue */
    stamp: number | null = null;
    isLoaded = false;
    status: CacheStatus = CacheStatus.NONE;
    getCb: GetCallback[] = [];
    finishCb: FinishCallback[] = [];

    constructor(url: string, type: any, bundle: any) {
      this.url = url;
      this.type = type;
      this.bundle = bundle;
    }

    /** A retained record is never released; once set it stays. */
    get retain(): boolean {
      return this._retain;
    }
    set retain(value: boolean) {
      if (this._retain) {
        Log.w(`${this.key} is already retained, ignoring`);
        return;
      }
      this._retain = !!value;
    }

    get key(): string {
      return getKey(this.url, this.type);
    }

    get fullUrl(): string {
      if (this.resourceType === Type.Remote) return this.url;
      const bundle = typeof this.bundle === "string" ? this.bundle : (this.bundle?.name ?? Macro.UNKNOWN);
      return `${bundle}/${this.url}`;
    }

    /** Loaded with data that the engine reports destroyed; a directory never is. */
    get isInvalid(): boolean {
      return this.isLoaded && !!this.data && !Array.isArray(this.data) && !isValid(this.data);
    }

    doGet(): void {
      const cbs = this.getCb;
      if (cbs.length === 0) return;
      this.getCb = [];
      for (const cb of cbs) cb(this, this.data);
    }

    doFinish(...args: any[]): void {
      const cbs = this.finishCb;
      if (cbs.length === 0) return;
      this.finishCb = [];
      for (const cb of cbs) cb(...args);
    }

    debug(): { isLoaded: boolean; status: CacheStatus; type: string; info: DebugInfo[] } {
      const info: DebugInfo[] = [];
      const data = this.data;
      if (!data) {
        info.push({ url: this.fullUrl, isValid: false, refCount: -1 });
      } else if (Array.isArray(data)) {
        for (const a of data) {
          const valid = isValid(a);
          info.push({
            url: `${this.fullUrl}/${valid ? a.name : "unknown"}`,
            isValid: valid,
            refCount: valid && typeof a.refCount === "number" ? a.refCount : -1,
          });
        }
      } else {
        const valid = isValid(data);
        info.push({
          url: this.fullUrl,
          isValid: valid,
          refCount: valid && typeof data.refCount === "number" ? data.refCount : -1,
        });
      }
      return { isLoaded: this.isLoaded, status: this.status, type: getClassName(this.type), info };
    }

    get description(): string {
      const where = this.resourceType === Type.Remote ? "remote" : "local";
      const dir = Array.isArray(this.data) ? " dir" : "";
      return `[${where}${dir}] ${getClassName(this.type)} ${this.fullUrl}`;
    }
  }
}
