// The listener host's set of apps never delivered, as the app last sent it with "setExcludedPackages".
import { PlatformError, type WireValue } from '../src/platform/channel/transport';

export class ExcludedPackages {
  private packages: readonly string[] = [];

  /** Answers "setExcludedPackages" ({packages: [text, …]}); any other argument is refused and changes nothing. */
  set(argument: WireValue): null {
    const packages =
      typeof argument === 'object' && argument !== null && !Array.isArray(argument) ? argument.packages : undefined;
    if (!Array.isArray(packages) || !packages.every((name) => typeof name === 'string')) {
      throw new PlatformError('bad_args', '"setExcludedPackages" 需要 {packages: [文本, …]}');
    }
    this.packages = [...new Set(packages as string[])];
    return null;
  }

  has(packageName: string): boolean {
    return this.packages.includes(packageName);
  }

  list(): string[] {
    return [...this.packages];
  }
}
