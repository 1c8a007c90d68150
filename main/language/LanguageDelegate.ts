/** One text table: a language code and its entries. */
export interface LanguageData {
  language: string;
  data: Record<string, any>;
}

/** Provides the text tables of one bundle to the language manager. */
export class LanguageDelegate {
  /** Bundle key; set by the subclass after the base constructor ran. */
  bundle: string | undefined;
  datas: Map<string, LanguageData>;

  constructor() {
    this.bundle = undefined;
    this.datas = new Map();
    this.init();
  }

  /** Adds the subclass's tables; runs once, before `bundle` is set. */
  init(): void {}

  add(table: LanguageData): void {
    this.datas.set(table.language, table);
  }

  get(code: string): LanguageData | undefined {
    return this.datas.get(code);
  }

  /** Puts this bundle's table for `code` into `data` under the bundle key. */
  merge(code: string, data: Record<string, any>): Record<string, any> {
    const table = this.datas.get(code);
    if (table && this.bundle) data[this.bundle] = table.data;
    return data;
  }

  /** Fills the missing or empty entries of `table` from `other`. */
  mergeData(table: LanguageData, other: LanguageData): LanguageData {
    for (const key of Object.keys(other.data)) {
      const value = table.data[key];
      if (value === undefined || value === null || value === "") table.data[key] = other.data[key];
    }
    return table;
  }
}

/** Marks the table provider of a content bundle; has no effect. */
export function injectLanguageData<T>(target: T): T {
  return target;
}
