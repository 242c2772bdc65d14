import type { z } from 'zod';
import { type ActionContract, type ActionName, type FieldsOf, contractOf } from '@contracts/index.ts';
import { filePartOf } from '@contracts/contract.ts';
import type { Repos } from './repo/index.ts';
import type { MediaStore, ReceivedFile } from './media.ts';

/**
 * One uploaded file of a request, received whole under a temporary name (`path`); a handler
 * keeps it with `media.keep`, anything not kept is removed when the request is over.
 */
export interface UploadedFile extends ReceivedFile {
  field: string;
  filename: string;
  mimetype: string;
}

/** What an action handler receives. */
export interface ActionContext<Fields = Record<string, string>> {
  /** The request's text fields, checked against the action's contract (fields it does not name are dropped). */
  fields: Fields;
  files: UploadedFile[];
  /** The user of the session token, when the request carried a valid one. */
  sessionUser: number | null;
  /** The session token the request carried, when it was valid. */
  sessionToken?: string | null;
  /** The address the request came from. */
  address?: string;
  repos: Repos;
  media: MediaStore;
  /** Outside parties the backend plays (SMS, push, ...). */
  services: BackendServices;
}

export interface BackendServices {
  [name: string]: unknown;
}

export type Reply = Record<string, unknown> & { success: string; msg: string };

export interface ActionDef<A extends ActionName = ActionName> {
  /** Field names that name the acting user; each one present must be the session's user. */
  actors?: string[];
  /** True for actions that need no session (sign-in). */
  public?: boolean;
  /** True for actions that carry a secret: their fields must come in a form body, never in the address. */
  formOnly?: boolean;
  /** The answer for a request without a valid session, when it is not the usual refusal. */
  unauthenticated?: Reply;
  handle(ctx: ActionContext<FieldsOf<A>>): Reply | Promise<Reply>;
}

/** Handlers of some actions, each typed by its contract. */
export type ActionTable = { [A in ActionName]?: ActionDef<A> };

/** A handler for every action of the contracts. */
export type CompleteActionTable = { [A in ActionName]: ActionDef<A> };

/**
 * The entity tag of an answer that names what it was made from (a conversation's change counter
 * and what its reader may see): a GET whose `If-None-Match` holds it is answered 304 with no body.
 * A symbol, so that it never reaches the answer's JSON.
 */
export const ENTITY_TAG: unique symbol = Symbol('entity tag');

/** The answer with its entity tag. */
export function tagged(reply: Reply, tag: string): Reply {
  return Object.assign(reply, { [ENTITY_TAG]: tag });
}

/** The entity tag the handler gave its answer, if any. */
export function entityTagOf(reply: Reply): string | undefined {
  const tag = (reply as { [ENTITY_TAG]?: unknown })[ENTITY_TAG];
  return typeof tag === 'string' ? tag : undefined;
}

/** Whether an `If-None-Match` header names the tag (or is "*"); weak tags compare as their strong form. */
export function matchesEntityTag(ifNoneMatch: string | string[] | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const strong = (t: string) => t.trim().replace(/^W\//, '');
  const wanted = strong(tag);
  return (Array.isArray(ifNoneMatch) ? ifNoneMatch.join(',') : ifNoneMatch).split(',').some((t) => t.trim() === '*' || strong(t) === wanted);
}

export const ok = (msg = '', rest: Record<string, unknown> = {}): Reply => ({ success: '1', msg, ...rest });
export const fail = (msg: string, rest: Record<string, unknown> = {}): Reply => ({ success: '0', msg, ...rest });

/**
 * A part of an answer that is already JSON text (a conversation kept serialized until it
 * changes): `serializeReply` writes it as it is.
 */
export class PreSerialized {
  constructor(readonly json: string) {}
}

/** The answer body: JSON, with the `PreSerialized` values of its top level written as they are. */
export function serializeReply(payload: unknown): string {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload) || !Object.values(payload).some((v) => v instanceof PreSerialized)) return JSON.stringify(payload);
  const parts = Object.entries(payload as Record<string, unknown>)
    .filter(([, v]) => v !== undefined && typeof v !== 'function')
    .map(([k, v]) => `${JSON.stringify(k)}:${v instanceof PreSerialized ? v.json : JSON.stringify(v)}`);
  return `{${parts.join(',')}}`;
}

/** A request as it came: its fields not yet checked (a field may be a list or an object). */
export type RawRequest = Omit<ActionContext, 'fields'> & { fields: Record<string, unknown>; queryFields?: readonly string[] };

/**
 * Runs one action: the session check, the check of the request against the action's contract,
 * the check that the session may act as the user it names, then the handler.
 */
export async function dispatch(table: ActionTable, ctx: RawRequest): Promise<Reply> {
  const found = actionOf(table, ctx.fields);
  if (!found) return fail('Unknown action');
  const { name, contract, def } = found;
  if (!def.public && ctx.sessionUser === null) return def.unauthenticated ?? fail('Your session has ended, please sign in again');
  if (def.formOnly && (ctx.queryFields ?? []).some((f) => f !== 'action')) return fail('This action must be sent as a form');
  const checked = checkRequest(contract, ctx);
  if (typeof checked === 'string') return fail(checked);
  if (!def.public) {
    for (const field of def.actors ?? ['user_id']) {
      const value = checked[field];
      if (value !== undefined && value !== String(ctx.sessionUser)) return fail('You are not allowed to do this');
    }
  }
  try {
    const { queryFields: _queryFields, ...rest } = ctx;
    return await def.handle({ ...rest, fields: checked } as ActionContext<never>);
  } catch (err) {
    throw new HandlerFault(name, err);
  }
}

/** A handler failed on our side (a locked database, a full disk): answered as a fault, not a refusal. */
export class HandlerFault extends Error {
  constructor(
    readonly action: string,
    readonly cause: unknown,
  ) {
    super(`Action ${action} failed: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/** The action that the fields name, with its contract and handler. */
function actionOf(table: ActionTable, fields: Record<string, unknown>): { name: string; contract: ActionContract; def: ActionDef } | null {
  const name = fields['action'];
  const contract = typeof name === 'string' ? contractOf(name) : undefined;
  const def = contract && Object.prototype.hasOwnProperty.call(table, name as string) ? (table[name as ActionName] as ActionDef | undefined) : undefined;
  return contract && def ? { name: name as string, contract, def } : null;
}

/**
 * Decides on a file part before any of its bytes are read: the action (named by the query or a
 * field before the file) must take files under that name, the session must be one the action
 * accepts, and the part must not carry more files than the action takes. Null lets it in.
 */
export function fileRefusal(table: ActionTable, ctx: Pick<RawRequest, 'fields' | 'sessionUser'>, field: string, alreadyReceived: number): Reply | null {
  const found = actionOf(table, ctx.fields);
  if (!found) return fail(ctx.fields['action'] === undefined ? 'The action must come before any file' : 'Unknown action');
  const { contract, def } = found;
  if (!def.public && ctx.sessionUser === null) return def.unauthenticated ?? fail('Your session has ended, please sign in again');
  if (!Object.prototype.hasOwnProperty.call(contract.files, field)) return fail(`"${field}" is not a file of this action`);
  const { max } = filePartOf(contract.files[field]);
  if (alreadyReceived >= max) return fail(max === 1 ? `"${field}" takes one file` : `"${field}" takes at most ${max} files`);
  return null;
}

/** The most files that any action takes in one request. */
export function mostFilesOfAnAction(table: ActionTable): number {
  let most = 0;
  for (const name of Object.keys(table)) {
    const contract = contractOf(name);
    const total = contract ? Object.values(contract.files).reduce((sum, part) => sum + filePartOf(part).max, 0) : 0;
    most = Math.max(most, total);
  }
  return most;
}

/** The request's checked text fields, or the refusal naming the first field that is wrong. */
export function checkRequest(contract: ActionContract, ctx: Pick<RawRequest, 'fields' | 'files'>): Record<string, string> | string {
  for (const file of ctx.files) {
    if (!Object.prototype.hasOwnProperty.call(contract.files, file.field)) return `"${file.field}" is not a file of this action`;
  }
  const { action: _action, ...fields } = ctx.fields;
  const result = contract.fields.safeParse(fields, { error: fieldError });
  if (!result.success) return messageOf(result.error.issues[0]);
  for (const [file, part] of Object.entries(contract.files)) {
    const { required, max } = filePartOf(part);
    const sent = ctx.files.filter((f) => f.field === file).length;
    if (required && sent === 0) return `"${file}" is missing: no file was sent`;
    if (sent > max) return max === 1 ? `"${file}" takes one file` : `"${file}" takes at most ${max} files`;
  }
  return result.data as Record<string, string>;
}

/** The messages of issues whose schema gives none. */
function fieldError(issue: z.core.$ZodRawIssue): string {
  if (issue.input === undefined) return 'is missing';
  switch (issue.code) {
    case 'invalid_type':
      return 'must be text';
    case 'too_big':
      return `is too long: at most ${String(issue.maximum)} characters`;
    default:
      return 'is not valid';
  }
}

/** A message that starts with a small letter follows the field's name; a sentence goes out as it is. */
function messageOf(issue: z.core.$ZodIssue): string {
  const field = issue.path.map(String).join('.');
  return /^[a-z]/.test(issue.message) && field !== '' ? `"${field}" ${issue.message}` : issue.message;
}
