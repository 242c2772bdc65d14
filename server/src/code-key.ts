import { createCipheriv, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join, relative, resolve, isAbsolute } from 'node:path';

/** The name the key file had when it was kept beside the database. */
export const OLD_CODE_KEY_FILE = 'code.key';

/** Where the development backend keeps the key unless told otherwise: the user's settings folder, away from any data folder. */
export function defaultCodeKeyFile(env: NodeJS.ProcessEnv = process.env): string {
  const config = env['XDG_CONFIG_HOME'] || join(homedir(), '.config');
  return join(config, 'tolvane', 'code.key');
}

/** Whether `path` lies inside `folder` (or is it). */
export function isInside(path: string, folder: string): boolean {
  const rel = relative(resolve(folder), resolve(path));
  return rel === '' || (!rel.startsWith('..') && !isAbsolute(rel));
}

/**
 * The secret that one-time codes are digested and sealed with. It is kept in a file of its own
 * (mode 0600) at a path apart from the data folder, so that a copy of the data folder, the
 * database with everything beside it, neither tells nor confirms a pending code.
 */
export class CodeKey {
  private readonly digestKey: Buffer;
  private readonly sealKey: Buffer;

  constructor(secret: Buffer) {
    this.digestKey = createHmac('sha256', secret).update('tolvane code digest').digest();
    this.sealKey = createHmac('sha256', secret).update('tolvane code seal').digest();
  }

  /** A key of this run alone: codes do not outlive the process. */
  static ofThisRun(): CodeKey {
    return new CodeKey(randomBytes(32));
  }

  /** The key kept in `file`, made there on first start. */
  static fromFile(file: string): CodeKey {
    if (!existsSync(file)) {
      mkdirSync(dirname(file), { recursive: true });
      try {
        writeFileSync(file, randomBytes(32).toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
      } catch (err) {
        // another process made it first: use that one
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      }
    }
    chmodSync(file, 0o600);
    const secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex');
    if (secret.length < 32) throw new Error(`The key file ${file} is damaged: remove it to make a new one (pending codes are then lost)`);
    return new CodeKey(secret);
  }

  digest(code: string, salt: string): string {
    return createHmac('sha256', this.digestKey).update(`${salt}:${code}`).digest('hex');
  }

  /** The code sealed (AES-256-GCM), so that it can be sent again without being kept in the clear. */
  seal(code: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.sealKey, iv);
    const body = Buffer.concat([cipher.update(code, 'utf8'), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
  }

  /** The sealed code, or null when the seal is not one of this key. */
  open(sealed: string): string | null {
    try {
      const raw = Buffer.from(sealed, 'base64');
      const decipher = createDecipheriv('aes-256-gcm', this.sealKey, raw.subarray(0, 12));
      decipher.setAuthTag(raw.subarray(12, 28));
      return Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString('utf8');
    } catch {
      return null;
    }
  }
}
