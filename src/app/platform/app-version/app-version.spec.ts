/*
 * Checks the version facility twice over, once as the browser build answers it and once as the
 * scripted double does, through one shared table of cases. A last test ties the constant to the
 * package itself.
 */
import { CallLog } from '../call-log';
import { AppVersion } from './app-version';
import { APP_VERSION_NUMBER, BrowserAppVersion } from './app-version-browser';
import { TestAppVersion } from './app-version-double';
import { describeImplementations } from '../implementation-table';
import packageJson from '../../../../package.json';

interface Rig {
  version: AppVersion;
  failNext(): void;
}

describe('app version', () => {
  describeImplementations<Rig>('AppVersion', {
    browser: () => ({ version: new BrowserAppVersion(), failNext: () => undefined }),
    double: () => {
      const double = new TestAppVersion(new CallLog());
      return { version: double, failNext: () => (double.script.version = 'fail') };
    },
  }, [
    {
      name: "answers the build's version number as text",
      run: async ({ version }) => {
        // The double's default script holds its own '0.1.0', so raising the version means changing
        // that default along with the constant.
        await expect(version.getVersionNumber()).resolves.toBe(APP_VERSION_NUMBER);
      },
    },
    {
      name: 'a facility that cannot tell rejects',
      notInBrowser: 'a build always knows its version',
      run: async ({ version, failNext }) => {
        // The script is read at the moment of the call, so the failure has to be set before
        // asking.
        failNext();
        await expect(version.getVersionNumber()).rejects.toThrow();
      },
    },
  ]);

  it('the browser answers the version of the package', () => {
    expect(APP_VERSION_NUMBER).toBe(packageJson.version);
  });
});
