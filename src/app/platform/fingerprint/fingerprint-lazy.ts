import { onceLoaded } from '../lazy';
import { FingerprintAuth, FingerprintAvailability, FingerprintRequest, FingerprintSuccess } from './fingerprint';

/** The fingerprint reader, whose code loads when the app lock first asks for it. */
export class LazyFingerprintAuth extends FingerprintAuth {
  private readonly reader: () => Promise<FingerprintAuth>;

  constructor(load: () => Promise<FingerprintAuth>) {
    super();
    this.reader = onceLoaded(load);
  }

  async isAvailable(): Promise<FingerprintAvailability> {
    return (await this.reader()).isAvailable();
  }

  async encrypt(request: FingerprintRequest): Promise<FingerprintSuccess> {
    return (await this.reader()).encrypt(request);
  }
}
