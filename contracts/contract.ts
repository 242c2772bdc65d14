/**
 * The building blocks of the action contracts: how an action is described (its text fields as a
 * schema, its file parts, how the app sends it, the orders its fields go out in, the answer keys
 * the app reads) and the field schemas several actions share.
 *
 * The app imports these files for their types only (`import type`), so the schema library stays
 * out of its bundles; the backend imports them at run time and checks every request with them.
 */
import { z } from 'zod';

/**
 * How the app sends an action: a GET query, a multipart form POST of `PostField` records, or a
 * file upload through the file-transfer service (`fileUploading`).
 */
export type SendMethod = 'GET' | 'POST' | 'UPLOAD';

declare global {
  /**
   * The bytes of a file part: the runtime's own `Blob` (the browser's in the app, Node's at the
   * backend). The contracts load no runtime's types, so they name only what they read of it.
   */
  interface Blob {
    readonly size: number;
    readonly type: string;
  }
}

/** One field of a form POST: its text or file bytes, a validation kind ("NO": none) and an optional file name. */
export interface PostField {
  value: string | Blob | number | null | undefined;
  type: string;
  name?: string;
}

/** A field order; a name ending in "?" may be left out at that place. */
export type FieldOrder = readonly string[];

/** Carries the answer type of an action; it has no value at run time. */
export interface AnswerOf<R> {
  readonly __answer?: R;
}

/** The answer keys of an action beside `success` and `msg`, as the app reads them. */
export const answer = <R extends object = object>(): AnswerOf<R> => ({});

/**
 * A file part of an action: true when the request must carry it (false when it may), or how
 * many files the part may carry (one when a flag is given).
 */
export type FilePart = boolean | { readonly required: boolean; readonly max: number };

/** Whether a file part must be sent and how many files it takes. */
export function filePartOf(part: FilePart): { required: boolean; max: number } {
  return typeof part === 'boolean' ? { required: part, max: 1 } : { required: part.required, max: part.max };
}

export interface ActionContract<Shape extends z.ZodRawShape = z.ZodRawShape, R = object, F extends string = string, M extends readonly SendMethod[] = readonly SendMethod[]> {
  /** The ways the app sends the action. */
  readonly methods: M;
  /** The text fields besides `action`; unknown fields are dropped before the handler runs. */
  readonly fields: z.ZodObject<Shape>;
  /** File parts by name: whether the request must carry each and how many files it takes. */
  readonly files: { readonly [K in F]: FilePart };
  /** The orders the senders put the fields in, `action` (and for uploads `file_type`) included. */
  readonly orders: readonly FieldOrder[];
  readonly answer: AnswerOf<R>;
}

/** Describes one action; `R` is what its answer carries beside `success` and `msg`. */
export function action<const M extends readonly SendMethod[], Shape extends z.ZodRawShape, R = object, F extends string = never>(def: {
  methods: M;
  fields: Shape;
  files?: { readonly [K in F]: FilePart };
  orders: readonly FieldOrder[];
  answer: AnswerOf<R>;
  /** Refines the fields as a whole (a rule between two fields). */
  refine?: (fields: z.ZodObject<Shape>) => z.ZodObject<Shape>;
}): ActionContract<Shape, R, F, M> {
  const fields = z.object(def.fields);
  return {
    methods: def.methods,
    fields: def.refine ? def.refine(fields) : fields,
    files: (def.files ?? {}) as { readonly [K in F]: FilePart },
    orders: def.orders,
    answer: def.answer,
  };
}

// Messages that start with a small letter follow the field's name ("user_id" must be ...);
// messages that start with a capital are whole sentences for the user and go out as they are.

/** Decimal digits of a record id. */
export const id = () => z.string().regex(/^\d{1,12}$/, 'must be a number');

/** The signed-in user's id. */
export const userId = id;

/**
 * A conversation: a group id, or a one-to-one pair of user ids joined by "_", each id written in
 * its one form (no leading zero, no blank), so that one conversation has one name.
 */
export const threadId = () => z.string().regex(/^[1-9]\d{0,11}(_[1-9]\d{0,11})?$/, 'must be a group id or two user ids joined by "_"');

/** One of a closed set of texts. */
export const oneOf = <const T extends readonly [string, ...string[]]>(values: T) =>
  z.enum(values, { error: (issue) => (issue.input === undefined ? undefined : `must be one of ${values.map((v) => `"${v}"`).join(', ')}`) });

/** A group flag as the senders write it: "1" (or "true") for a group, "0", "false" or "" for one person. */
export const isGroupFlag = () => oneOf(['0', '1', '', 'true', 'false']);

/** The characters of a text, each counted once whatever its length in UTF-16 (an emoji is one). */
function charCount(value: string): number {
  let n = 0;
  for (const _ of value) n++;
  return n;
}

/**
 * Whether a text has at most `max` characters, a character outside the first plane counted once:
 * a text of no more units fits without counting.
 */
export const fitsIn =
  (max: number) =>
  (value: string): boolean =>
    value.length <= max || charCount(value) <= max;

/** A text of at most `max` characters as far as its length tells: no character takes more than two units. */
const withinTwiceUnits = (max: number, message: string) => z.string().max(max * 2, message);

/** Free text of at most `max` characters (a character outside the first plane counts once, as every limit counts). */
export const text = (max: number, message = `is too long: at most ${max} characters`) =>
  // the quick bound first, then the count
  withinTwiceUnits(max, message).refine(fitsIn(max), message);

/** Control characters (NUL, CR, LF, ...) and the line and paragraph separators: no one-line field holds them. */
const CONTROL = /[\p{Cc}\u2028\u2029]/u;
/** Control characters but the line feed: what a field of several lines still refuses. */
const CONTROL_BUT_LINE_FEED = /(?!\n)[\p{Cc}\u2028\u2029]/u;
/** Characters that show nothing: blanks, zero-width and other format characters, and the fillers of some scripts. */
// eslint-disable-next-line no-misleading-character-class -- each Hangul filler counts alone, not as one syllable
const INVISIBLE = /^[\s\p{Cf}\p{Z}\u034F\u115F\u1160\u17B4\u17B5\u180E\u2800\u3164\uFFA0]*$/u;

/** Whether a text shows nothing at all (empty, blanks, zero-width characters). */
const showsNothing = (value: string): boolean => INVISIBLE.test(value);

/**
 * A name or other one-line text of at most `max` characters: no control characters, and at
 * least one character that shows; `message` is the refusal of each.
 */
export const oneLineName = (max: number, message: string) =>
  withinTwiceUnits(max, message).refine((value) => fitsIn(max)(value) && isShownLine(value), message);

/** Whether a text is one line without control characters with at least one character that shows. */
export const isShownLine = (value: string): boolean => !CONTROL.test(value) && !showsNothing(value);

/** Whether a text of several lines holds a control character other than the line feed. */
export const holdsControlButLineFeed = (value: string): boolean => CONTROL_BUT_LINE_FEED.test(value);

/** A day as the date pickers send it. */
export const day = () => z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'must be a day written YYYY-MM-DD');

/** A list joined by ",", each item (blanks around it and empty items aside) passing `item`. */
export const commaList = (max: number, item: (part: string) => boolean, message: string) =>
  text(max).refine((value) => value.split(',').map((p) => p.trim()).filter((p) => p !== '').every(item), message);

/** The peer fields of a request about one chat: `is_group`, and in a one-to-one chat the peer's id. */
export const peerFields = <const P extends string = 'friend_id'>(peerName: P = 'friend_id' as P) =>
  ({ [peerName]: id().optional(), is_group: isGroupFlag() }) as { [K in P]: z.ZodOptional<ReturnType<typeof id>> } & { is_group: ReturnType<typeof isGroupFlag> };
