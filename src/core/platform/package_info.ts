/** The installed package's version; empty text when the platform gives none. */
export interface PackageInfo {
  getVersion(): Promise<string>;
}

export class BuildPackageInfo implements PackageInfo {
  async getVersion(): Promise<string> {
    return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';
  }
}

export class FakePackageInfo implements PackageInfo {
  constructor(public version = '9.9.9') {}
  async getVersion(): Promise<string> {
    return this.version;
  }
}
