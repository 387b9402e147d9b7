/** The result of the start-up check of the store listing. */
export class StoreVersionInfo {
  readonly storeVersion: string;
  readonly storeUrl: string;
  readonly canUpdate: boolean;
  /** The addresses of the three screenshots the update screen shows. */
  readonly screenshots: readonly string[];

  constructor(fields: {
    storeVersion: string;
    storeUrl: string;
    canUpdate: boolean;
    screenshots: readonly string[];
  }) {
    this.storeVersion = fields.storeVersion;
    this.storeUrl = fields.storeUrl;
    this.canUpdate = fields.canUpdate;
    this.screenshots = Object.freeze([...fields.screenshots]);
    Object.freeze(this);
  }
}
