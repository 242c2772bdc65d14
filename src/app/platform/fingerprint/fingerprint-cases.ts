import type { FingerprintAvailability, FingerprintRequest } from './fingerprint';

/*
 * The fingerprint reader's table of cases, without a test runner of its own: the unit tests run it
 * against the browser implementation (with a stand-in authenticator) and the double, and the
 * browser tests against the browser implementation in Chromium with its virtual authenticator.
 */

export const FINGERPRINT_REQUEST: FingerprintRequest = {
  clientId: 'tolvane',
  username: 'eiNntkkdrj',
  password: 'secret',
  dialogTitle: 'Unlock Tolvane',
  dialogMessage: 'Touch the fingerprint sensor',
};

/** What the device's own check answers from now on: it verifies the person, refuses, fails, or there is none. */
export type DeviceAnswer = 'verified' | 'refused' | 'fails' | 'none';

/** How a check ended: passed (the token left out), or failed with that error code. */
export type CheckEnd = { passed: { withFingerprint?: boolean; withBackup?: boolean } } | { failed: string };

/** One reader and the means to arrange its surroundings, each step awaited so that it may run in another process. */
export interface FingerprintRig {
  isAvailable(): Promise<FingerprintAvailability>;
  /** Starts a check; the answer settles with how it ended. */
  start(request: FingerprintRequest): Promise<() => Promise<CheckEnd>>;
  /** The open dialog: its name and the texts of its parts (title, message, buttons); null when none is open. */
  dialog(): Promise<{ name: string | null; texts: string[] } | null>;
  press(label: string): Promise<void>;
  /** The back key. */
  back(): Promise<void>;
  device(answer: DeviceAnswer): Promise<void>;
  /** The person takes the dialog's way to the device's check. */
  proceed(): Promise<void>;
}

/** The assertions the cases use, as both runners' `expect` has them. */
export type CaseExpect = (actual: unknown) => { toEqual(expected: unknown): void };

export interface FingerprintCase {
  name: string;
  run(rig: FingerprintRig, expect: CaseExpect): Promise<void>;
  /** Why a runner leaves the case out. */
  notInDouble?: string;
  notInChromium?: string;
}

async function checkWith(rig: FingerprintRig, answer: DeviceAnswer): Promise<CheckEnd> {
  await rig.device(answer);
  const end = await rig.start(FINGERPRINT_REQUEST);
  await rig.proceed();
  return end();
}

export const FINGERPRINT_CASES: FingerprintCase[] = [
  {
    name: 'a device with its own check is a reader with a fingerprint enrolled; a device without one is no reader',
    run: async (rig, expect) => {
      expect(await rig.isAvailable()).toEqual({ isHardwareDetected: true, isAvailable: true });
      await rig.device('none');
      expect(await rig.isAvailable()).toEqual({ isHardwareDetected: false, isAvailable: false });
    },
  },
  {
    name: 'the dialog shows the given title and message first, and waits for the person',
    run: async (rig, expect) => {
      await rig.start(FINGERPRINT_REQUEST);
      const shown = await rig.dialog();
      expect([shown?.name, shown?.texts.slice(0, 2)]).toEqual(['Unlock Tolvane', ['Unlock Tolvane', 'Touch the fingerprint sensor']]);
    },
  },
  {
    name: 'a verified check passes as a fingerprint, again and again, and closes the dialog',
    run: async (rig, expect) => {
      expect([await checkWith(rig, 'verified'), await checkWith(rig, 'verified')]).toEqual([{ passed: { withFingerprint: true } }, { passed: { withFingerprint: true } }]);
      expect(await rig.dialog()).toEqual(null);
    },
  },
  {
    name: 'a check the device refuses (the person not verified, or the device\'s prompt cancelled) is a cancel',
    run: async (rig, expect) => {
      expect(await checkWith(rig, 'refused')).toEqual({ failed: 'FINGERPRINT_CANCELLED' });
      // and the next check can pass
      expect(await checkWith(rig, 'verified')).toEqual({ passed: { withFingerprint: true } });
    },
  },
  {
    name: 'any other failure of the device is an error',
    notInChromium: 'the virtual authenticator fails only by refusing',
    run: async (rig, expect) => {
      expect(await checkWith(rig, 'fails')).toEqual({ failed: 'FINGERPRINT_ERROR' });
    },
  },
  {
    name: 'Cancel on the dialog, and the back key, cancel without asking the device',
    run: async (rig, expect) => {
      const cancelled = await rig.start(FINGERPRINT_REQUEST);
      await rig.press('Cancel');
      const backed = await rig.start(FINGERPRINT_REQUEST);
      await rig.back();
      expect([await cancelled(), await backed(), await rig.dialog()]).toEqual([{ failed: 'FINGERPRINT_CANCELLED' }, { failed: 'FINGERPRINT_CANCELLED' }, null]);
    },
  },
];
