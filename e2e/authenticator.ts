import type { CDPSession, Page } from '@playwright/test';

/**
 * The address of the test backend under its domain name: Web Authentication refuses an IP address
 * as origin, so the browser tests of the device's own check load the app from here.
 */
export const LOCALHOST_URL = `http://localhost:${process.env['E2E_PORT'] ?? 8199}`;

/** Chromium's virtual platform authenticator (the device's fingerprint or screen lock), through the DevTools protocol. */
export class VirtualAuthenticator {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly id: string,
  ) {}

  /** Gives the page's browser a platform authenticator that verifies the person, or does not. */
  static async add(page: Page, verifies: boolean): Promise<VirtualAuthenticator> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: true, hasUserVerification: true, isUserVerified: verifies, automaticPresenceSimulation: true },
    });
    return new VirtualAuthenticator(cdp, authenticatorId);
  }

  /** Takes it away: the browser has no platform authenticator from now on. */
  async remove(): Promise<void> {
    await this.cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId: this.id });
  }

  async verifies(verifies: boolean): Promise<void> {
    await this.cdp.send('WebAuthn.setUserVerified', { authenticatorId: this.id, isUserVerified: verifies });
  }

  /** The credentials it holds: the relying party, the user handle, and how often each has signed. */
  async credentials(): Promise<{ rpId: string; userHandle: string; signCount: number; credentialId: string }[]> {
    const { credentials } = await this.cdp.send('WebAuthn.getCredentials', { authenticatorId: this.id });
    return credentials.map((c) => ({
      rpId: c.rpId ?? '',
      userHandle: c.userHandle ? Buffer.from(c.userHandle, 'base64').toString('utf8') : '',
      signCount: c.signCount,
      credentialId: Buffer.from(c.credentialId, 'base64').toString('base64url'),
    }));
  }
}
