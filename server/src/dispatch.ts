import type { Repos } from './repo/index.ts';
import type { MediaStore } from './media.ts';

/** One uploaded file of a request. */
export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** What an action handler receives. */
export interface ActionContext {
  /** The request's fields in the order they came (query or form). */
  fields: Record<string, string>;
  files: UploadedFile[];
  /** The user of the session token, when the request carried a valid one. */
  sessionUser: number | null;
  repos: Repos;
  media: MediaStore;
  /** Outside parties the backend plays (SMS, push, ...). */
  services: BackendServices;
}

export interface BackendServices {
  [name: string]: unknown;
}

export type Reply = Record<string, unknown> & { success: string; msg: string };

export interface ActionDef {
  /** Field names that name the acting user; each one present must be the session's user. */
  actors?: string[];
  /** True for actions that need no session (sign-in). */
  public?: boolean;
  /** The answer for a request without a valid session, when it is not the usual refusal. */
  unauthenticated?: Reply;
  handle(ctx: ActionContext): Reply | Promise<Reply>;
}

export type ActionTable = Record<string, ActionDef>;

export const ok = (msg = '', rest: Record<string, unknown> = {}): Reply => ({ success: '1', msg, ...rest });
export const fail = (msg: string, rest: Record<string, unknown> = {}): Reply => ({ success: '0', msg, ...rest });

/** Runs one action after checking that the session may act as the user it names. */
export async function dispatch(table: ActionTable, ctx: ActionContext): Promise<Reply> {
  const name = ctx.fields['action'];
  const def = name ? Object.prototype.hasOwnProperty.call(table, name) && table[name] : undefined;
  if (!def) return fail('Unknown action');
  if (!def.public) {
    if (ctx.sessionUser === null) return def.unauthenticated ?? fail('Your session has ended, please sign in again');
    for (const field of def.actors ?? ['user_id']) {
      const value = ctx.fields[field];
      if (value !== undefined && value !== String(ctx.sessionUser)) return fail('You are not allowed to do this');
    }
  }
  try {
    return await def.handle(ctx);
  } catch (err) {
    console.error(`Action ${name} failed:`, err instanceof Error ? err.message : err);
    return fail('Something went wrong please try again!');
  }
}
