import { version as packageVersion } from '../../package.json';
import { device } from '../platform/device';

// The app's build number as the calls that send "version" take it. The native shells
// report their own; the web build has none from the platform and counts its release
// from the package version: major × 10000 + minor × 100 + patch ("1.2.3" is "10203").

/** The build number of a web release with version `version`; "" for a version of another form. */
export function webBuildNumber(version: string): string {
  const match = /^(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!match) return '';
  return String(Number(match[1]) * 10000 + Number(match[2]) * 100 + Number(match[3]));
}

/** The platform's build number, or the web release's where the platform gives none. */
export async function appBuildNumber(): Promise<string> {
  const build = await device.appBuild().catch(() => '');
  return build !== '' ? build : webBuildNumber(packageVersion);
}
