/*
 * Runs one case against the browser's reachability streams and their double. The rig hides how a
 * change is caused, by a window event or by a subject, so that the case only goes offline and
 * online and compares what it saw.
 */
import { describeImplementations } from '../implementation-table';
import { NetworkInfo } from './network';
import { BrowserNetworkInfo } from './network-browser';
import { TestNetworkInfo } from './network-double';

interface Rig {
  network: NetworkInfo;
  goOnline(): void;
  goOffline(): void;
}

describe('network reachability', () => {
  describeImplementations<Rig>('NetworkInfo', {
    browser: () => ({
      network: new BrowserNetworkInfo(),
      goOnline: () => window.dispatchEvent(new Event('online')),
      goOffline: () => window.dispatchEvent(new Event('offline')),
    }),
    double: () => {
      const network = new TestNetworkInfo();
      return { network, goOnline: () => network.connect.next(), goOffline: () => network.disconnect.next() };
    },
  }, [
    {
      name: 'going offline and online again are told apart, in order',
      run: ({ network, goOnline, goOffline }) => {
        const seen: string[] = [];
        // Both streams write into one list, which is what makes their order visible.
        const subs = [network.connect.subscribe(() => seen.push('connect')), network.disconnect.subscribe(() => seen.push('disconnect'))];
        goOffline();
        goOnline();
        subs.forEach((s) => s.unsubscribe());
        // This change comes after unsubscribing and must leave no third entry.
        goOffline();
        expect(seen).toEqual(['disconnect', 'connect']);
      },
    },
  ]);
});
