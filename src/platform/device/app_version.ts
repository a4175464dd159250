import { version } from '../../../package.json';

/** The version name that the build carries (the package's version, without a build number). */
export const appVersion: string = version;
