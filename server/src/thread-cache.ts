import type { BackendServices } from './dispatch.ts';
import type { MessageRow } from './repo/chats.ts';

/** One conversation as one viewer was last answered it. */
export interface CachedThread {
  /** The conversation's change counter when the answer was made. */
  seq: number;
  /** The message list as JSON text. */
  json: string;
  /** The id of its newest message, 0 when it is empty. */
  lastId: number;
}

/** What the shared list of a conversation is brought up to date from. */
export interface ThreadSource {
  /** The conversation's change counter now. */
  seq: number;
  /** The counter of name changes now. */
  nameChanges: number;
  count(): number;
  after(id: number): MessageRow[];
  unreadIds(): Set<number>;
}

/** How a message becomes JSON text, and how the text of an unread message becomes that of the read one. */
export interface MessageText {
  of(row: MessageRow): string;
  asRead(text: string): string;
}

/** The whole conversation, serialized message by message, as every viewer who hides none of it sees it. */
interface SharedThread extends CachedThread {
  nameChanges: number;
  /** Each message's JSON text, oldest first. */
  parts: string[];
  /** Index in `parts` of each message not yet read. */
  unread: Map<number, number>;
}

/** The most bytes of JSON kept; the entries used least recently go first. */
const MAX_BYTES = 64 * 1024 * 1024;

/**
 * Message lists of conversations, serialized once per change: an entry holds while the
 * conversation's change counter (moved on by every send, delete, star, read and name change)
 * stays where it was. A viewer who hides none of the conversation gets the list every such
 * viewer shares, which a change brings up to date message by message (new messages added, read
 * marks set); a viewer who hides some of it gets a list of its own.
 */
export class ThreadCache {
  private readonly entries = new Map<string, CachedThread>();
  private bytes = 0;

  /** The list of one viewer who hides some of the conversation. */
  get(viewer: number, threadId: string, seq: number): CachedThread | undefined {
    return this.take(`${viewer}:${threadId}`, seq);
  }

  set(viewer: number, threadId: string, entry: CachedThread): void {
    this.put(`${viewer}:${threadId}`, entry);
  }

  /** The list every viewer who hides nothing of the conversation sees, brought up to date. */
  shared(threadId: string, source: ThreadSource, text: MessageText): CachedThread {
    const key = `*:${threadId}`;
    const kept = this.entries.get(key) as SharedThread | undefined;
    if (kept && kept.seq === source.seq) return this.take(key, source.seq)!;
    const entry = kept && kept.nameChanges === source.nameChanges ? this.update(kept, source, text) : null;
    const fresh = entry ?? this.build(source, text);
    this.put(key, fresh);
    return fresh;
  }

  private build(source: ThreadSource, text: MessageText): SharedThread {
    const entry: SharedThread = { seq: source.seq, nameChanges: source.nameChanges, json: '', lastId: 0, parts: [], unread: new Map() };
    this.append(entry, source.after(0), text);
    entry.json = `[${entry.parts.join(',')}]`;
    return entry;
  }

  /** The kept list with the messages added since and the read marks set since; null when more changed. */
  private update(kept: SharedThread, source: ThreadSource, text: MessageText): SharedThread | null {
    const added = source.after(kept.lastId);
    // a message gone (its sender's account deleted) or a hide: made afresh
    if (source.count() !== kept.parts.length + added.length) return null;
    const entry: SharedThread = { ...kept, seq: source.seq, parts: kept.parts.slice(), unread: new Map(kept.unread) };
    const unread = source.unreadIds();
    for (const [id, index] of kept.unread) {
      if (unread.has(id)) continue;
      entry.parts[index] = text.asRead(entry.parts[index]);
      entry.unread.delete(id);
    }
    this.append(entry, added, text);
    entry.json = `[${entry.parts.join(',')}]`;
    return entry;
  }

  private append(entry: SharedThread, rows: MessageRow[], text: MessageText): void {
    for (const row of rows) {
      if (row.read_msg === 0) entry.unread.set(row.id, entry.parts.length);
      entry.parts.push(text.of(row));
      entry.lastId = row.id;
    }
  }

  private take(key: string, seq: number): CachedThread | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.seq !== seq) {
      this.drop(key, entry);
      return undefined;
    }
    // the newest use goes to the end
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry;
  }

  private put(key: string, entry: CachedThread): void {
    const old = this.entries.get(key);
    if (old) this.drop(key, old);
    if (entry.json.length > MAX_BYTES / 4) return;
    this.entries.set(key, entry);
    this.bytes += entry.json.length;
    for (const [k, e] of this.entries) {
      if (this.bytes <= MAX_BYTES) break;
      this.drop(k, e);
    }
  }

  private drop(key: string, entry: CachedThread): void {
    this.entries.delete(key);
    this.bytes -= entry.json.length;
  }
}

export function threadCache(services: BackendServices): ThreadCache {
  const existing = services['threadCache'];
  if (existing instanceof ThreadCache) return existing;
  const cache = new ThreadCache();
  services['threadCache'] = cache;
  return cache;
}

/** The encodings a long answer may go out in, in the order preferred when a client takes several alike. */
export type AnswerEncoding = 'br' | 'gzip' | 'deflate';

/**
 * The encoding of `offered` that an `Accept-Encoding` header takes most: the highest weight
 * (`;q=`), then the order offered; null when it takes none of them (or there is no header).
 */
export function chooseEncoding(acceptEncoding: string | undefined, offered: readonly AnswerEncoding[]): AnswerEncoding | null {
  if (acceptEncoding === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.toLowerCase().split(',')) {
    const [token, ...params] = part.split(';').map((p) => p.trim());
    if (token === '') continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(token === 'x-gzip' ? 'gzip' : token, Number.isFinite(weight) ? weight : 0);
  }
  let best: AnswerEncoding | null = null;
  let bestWeight = 0;
  for (const encoding of offered) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) [best, bestWeight] = [encoding, weight];
  }
  return best;
}

/** The most answer text whose compressed bytes are kept; the least recently used go first. */
const MAX_KEPT_CHARS = 32 * 1024 * 1024;

/**
 * The compressed bytes of long answers, per encoding, kept while the answer's text stays the
 * same: a poll of a conversation that did not change costs no compression.
 */
export class CompressedAnswers {
  private readonly kept: { encoding: AnswerEncoding; text: string; bytes: Buffer }[] = [];
  private chars = 0;

  constructor(private readonly compressors: Record<AnswerEncoding, (input: Buffer) => Buffer>) {}

  bytesOf(text: string, encoding: AnswerEncoding): Buffer {
    const at = this.kept.findIndex((k) => k.encoding === encoding && k.text.length === text.length && k.text === text);
    if (at >= 0) {
      const [hit] = this.kept.splice(at, 1);
      this.kept.push(hit);
      return hit.bytes;
    }
    const bytes = this.compressors[encoding](Buffer.from(text, 'utf8'));
    if (text.length > MAX_KEPT_CHARS / 4) return bytes;
    this.kept.push({ encoding, text, bytes });
    this.chars += text.length;
    while (this.chars > MAX_KEPT_CHARS) this.chars -= this.kept.shift()!.text.length;
    return bytes;
  }
}
