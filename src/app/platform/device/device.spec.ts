/*
 * Runs one table of cases against both the browser platform and its scripted double, so the two
 * must behave alike. Each case gets a fresh rig whose `events` array collects pauses and resumes
 * in one sequence, while input arrives as real DOM events on document and window. A last test
 * covers what only the double has: its call log and `fire`.
 */
import { CallLog } from '../call-log';
import { DevicePlatform } from './device';
import { BrowserDevicePlatform } from './device-browser';
import { TestDevicePlatform } from './device-double';
import { describeImplementations, removeListenersAfterEach, setVisibility, shimModalDialogs } from '../implementation-table';
import { showPlatformDialog } from '../platform-dialog';

interface Rig {
  device: DevicePlatform;
  events: string[];
}

/**
 * Subscribes before the case runs, because a plain Subject does not replay earlier signals to late
 * subscribers.
 */
function rig(device: DevicePlatform): Rig {
  const events: string[] = [];
  device.pause.subscribe(() => events.push('pause'));
  device.resume.subscribe(() => events.push('resume'));
  return { device, events };
}

/**
 * Dispatched on document, where the platform listens. It has to be cancelable for the platform's
 * `preventDefault` to take effect.
 */
const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
const buttonNamed = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text)!;

describe('device platform', () => {
  // A platform adds listeners to document and has no method that takes them off, so one left from
  // an earlier case would still react to the next case's events.
  removeListenersAfterEach();
  beforeAll(shimModalDialogs);
  afterEach(() => {
    document.body.innerHTML = '';
    // The closed-app case ends with the page hidden, so visibility is put back for whatever runs
    // next.
    setVisibility('visible');
  });

  describeImplementations<Rig>('DevicePlatform', {
    browser: () => rig(new BrowserDevicePlatform(true, true)),
    double: () => rig(new TestDevicePlatform(true, true, new CallLog())),
  }, [
    {
      name: 'tells whether it counts as a phone and as Android, and is ready once the page is',
      run: async ({ device }) => {
        expect([device.isDevice, device.isAndroid]).toEqual([true, true]);
        await expect(device.ready()).resolves.toBeUndefined();
      },
    },
    {
      name: 'reports the page hidden as a pause and shown again as a resume',
      run: ({ events }) => {
        setVisibility('hidden');
        setVisibility('visible');
        expect(events).toEqual(['pause', 'resume']);
      },
    },
    {
      name: 'the Escape key and the browser\'s Back are presses of the back key, given to the last handler',
      run: ({ device }) => {
        const first = vi.fn();
        const last = vi.fn();
        device.registerBackButton(first);
        // The second registration only swaps the handler and adds no listeners. One Escape and one
        // popstate therefore give the last handler 2 calls, not 4.
        device.registerBackButton(last);
        escape();
        window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
        expect([first.mock.calls.length, last.mock.calls.length]).toEqual([0, 2]);
      },
    },
    {
      name: 'the history entry kept above the page is no press',
      run: ({ device }) => {
        const back = vi.fn();
        device.registerBackButton(back);
        // This state carries the marker that `isBackState` looks for, so the popstate listener
        // returns before `press`.
        window.dispatchEvent(new PopStateEvent('popstate', { state: { tolvaneBack: true } }));
        expect(back).not.toHaveBeenCalled();
      },
    },
    {
      name: 'an open system dialog takes the back key first: it closes as cancelled',
      run: async ({ device }) => {
        const back = vi.fn();
        device.registerBackButton(back);
        const answer = showPlatformDialog('Title', 'Text', [{ label: 'Yes', value: 'yes' }], 'cancelled');
        escape();
        await expect(answer).resolves.toBe('cancelled');
        expect(back).not.toHaveBeenCalled();
        // With the dialog gone, `cancelPlatformDialog` has nothing to take and the press reaches
        // the handler.
        escape();
        expect(back).toHaveBeenCalledTimes(1);
      },
    },
    {
      name: 'moving to the background covers the app and pauses it; the back key does nothing until the person returns',
      run: ({ device, events }) => {
        const back = vi.fn();
        device.registerBackButton(back);
        device.moveToBackground();
        // The repeated call returns early because the app is already in the background: no second
        // cover and no second pause.
        device.moveToBackground();
        expect(document.querySelector('.app-background p')?.textContent).toBe('Tolvane is running in the background.');
        escape();
        expect(back).not.toHaveBeenCalled();
        buttonNamed('Return to Tolvane').click();
        expect(document.querySelector('.app-background')).toBeNull();
        expect(events).toEqual(['pause', 'resume']);
      },
    },
    {
      name: 'showing the page again after moving to the background also returns',
      run: ({ device, events }) => {
        device.moveToBackground();
        setVisibility('hidden');
        setVisibility('visible');
        expect(document.querySelector('.app-background')).toBeNull();
        // The first pause comes from `moveToBackground`, the second from the page being hidden.
        // Showing the page goes through `comeBack`, which gives a single resume.
        expect(events).toEqual(['pause', 'pause', 'resume']);
      },
    },
    {
      name: 'a closed app shows "Tolvane was closed." and reacts to nothing',
      run: ({ device, events }) => {
        const back = vi.fn();
        device.registerBackButton(back);
        device.exitApp();
        expect(document.body.textContent).toBe('Tolvane was closed.');
        escape();
        setVisibility('hidden');
        expect(back).not.toHaveBeenCalled();
        expect(events).toEqual([]);
      },
    },
  ]);

  it('the double records what the app asked and fires what the test says', () => {
    const log = new CallLog();
    const device = new TestDevicePlatform(true, false, log);
    const { events } = rig(device);
    const back = vi.fn();
    device.registerBackButton(back);
    device.fire('back');
    device.fire('pause');
    device.moveToBackground();
    device.fire('resume');
    expect(back).toHaveBeenCalledTimes(1);
    // One pause is fired by the test and one comes from `moveToBackground`; the fired resume ends
    // the background state.
    expect(events).toEqual(['pause', 'pause', 'resume']);
    // Only calls made through the overridden methods are logged; `fire` leaves no entry.
    expect(log.calls.map((c) => `${c.facility}.${c.method}`)).toEqual(['device.registerBackButton', 'device.moveToBackground']);
  });
});
