import { CallLog } from '../call-log';
import { Vibration } from './vibration';

/** The vibration of the test build: records each pattern; `pattern` is the last one asked for. */
export class TestVibration extends Vibration {
  pattern: number | number[] = 0;
  constructor(private readonly log: CallLog) {
    super();
  }
  vibrate(pattern: number | number[]): void {
    this.log.record('vibration', 'vibrate', pattern);
    this.pattern = pattern;
  }
}
