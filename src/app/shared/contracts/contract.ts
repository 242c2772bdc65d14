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

/** Free text of at most `max` characters. */
export const text = (max: number) => z.string().max(max, `is too long: at most ${max} characters`);

/** A day as the date pickers send it. */
export const day = () => z.string().regex(/^\d{4}-\d{2}-\d{2}$/, 'must be a day written YYYY-MM-DD');

/** A list joined by ",", each item (blanks around it and empty items aside) passing `item`. */
export const commaList = (max: number, item: (part: string) => boolean, message: string) =>
  text(max).refine((value) => value.split(',').map((p) => p.trim()).filter((p) => p !== '').every(item), message);

/** The peer fields of a request about one chat: `is_group`, and in a one-to-one chat the peer's id. */
export const peerFields = <const P extends string = 'friend_id'>(peerName: P = 'friend_id' as P) =>
  ({ [peerName]: id().optional(), is_group: isGroupFlag() }) as { [K in P]: z.ZodOptional<ReturnType<typeof id>> } & { is_group: ReturnType<typeof isGroupFlag> };
