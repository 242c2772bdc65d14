/*
 * Gives the current position as a plain latitude and longitude, from the browser's location API or
 * from a value held by the test double. Both reject when there is no position to give.
 */
import { CallLog } from './calls';

export interface Position {
  lat: number;
  lng: number;
}

/** The phone's location service, asked without options. */
export abstract class Geolocation {
  abstract getCurrentPosition(): Promise<Position>;
}

export class BrowserGeolocation extends Geolocation {
  getCurrentPosition(): Promise<Position> {
    return new Promise((resolve, reject) => {
      if (!navigator.geolocation) return reject(new Error('Location is not available'));
      // The API's error is turned into an Error that keeps only its message.
      navigator.geolocation.getCurrentPosition((p) => resolve({ lat: p.coords.latitude, lng: p.coords.longitude }), (e) => reject(new Error(e.message)));
    });
  }
}

/** Test double: the position the test set, or a refusal while none is set (location off). */
export class TestGeolocation extends Geolocation {
  private position: Position | null = null;
  constructor(private readonly log: CallLog) {
    super();
    const preset = window.sessionStorage.getItem('__tolvane_position');
    if (preset) {
      try {
        this.position = JSON.parse(preset) as Position;
      } catch {
        // An unreadable preset counts as none, so queries are refused until set is called.
        this.position = null;
      }
    }
  }
  set(p: Position | null): void {
    this.position = p;
  }
  async getCurrentPosition(): Promise<Position> {
    // Logged before the check, so refused queries count too.
    this.log.record('geolocation', 'getCurrentPosition');
    if (!this.position) throw new Error('Location is off');
    // A copy, so that a caller changing it leaves the stored position alone.
    return { ...this.position };
  }
}
