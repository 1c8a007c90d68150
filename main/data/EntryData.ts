import type { BundleInfo } from "../config/Config";

/** A bundle's update configuration: the text key of its title and its key. */
export class UpdateConfig {
  constructor(
    public name: string,
    public bundle: string,
  ) {}

  clone(): UpdateConfig {
    return new UpdateConfig(this.name, this.bundle);
  }
}

/** The stage data's record of one catalogue row. */
export class EntryData {
  data: BundleInfo;
  update: UpdateConfig;

  constructor(data: BundleInfo) {
    this.data = data;
    this.update = new UpdateConfig(this.getLanguage(data.bundle), data.bundle);
  }

  get bundle(): string {
    return this.data.bundle;
  }

  /** Text key of the bundle's display title. */
  get language(): string {
    return this.update.name;
  }

  get name(): BundleInfo["name"] {
    return this.data.name;
  }

  getLanguage(bundle: string): string {
    return `bundles.${bundle}`;
  }
}
