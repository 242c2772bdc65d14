/**
 * The contracts of the backend actions, shared by the app and the backend. The app imports this
 * module for its types only (`import type`); the backend checks every request against it.
 */
import type { z } from 'zod';
import { callContracts, callHistoryContracts } from './calls.js';
import { chatContracts } from './chats.js';
import type { ActionContract, AnswerOf, PostField, SendMethod } from './contract.js';
import { groupContracts } from './groups.js';
import { shellContracts } from './shell.js';
import { signinContracts } from './signin.js';
import { settingsContracts } from './settings.js';
import { statusContracts } from './status.js';
import { teamContracts } from './team.js';

export type { ActionContract, FieldOrder, PostField, SendMethod } from './contract.js';
export type { ListedCountry } from './signin.js';
export type { CallHistoryEntry } from './calls.js';
export type { ChatMediaEntry } from './chats.js';
export type { FriendStatusGroup, StatusEntry, StatusViewer } from './status.js';
export type { BlockedUser, FriendRequest, FriendStatus, GroupRequest, GroupSummary } from './team.js';

/** Every action of the backend by name. */
export const ACTION_CONTRACTS = { ...shellContracts, ...signinContracts, ...chatContracts, ...teamContracts, ...groupContracts, ...settingsContracts, ...statusContracts, ...callContracts, ...callHistoryContracts };

type Contracts = typeof ACTION_CONTRACTS;
export type ActionName = keyof Contracts;

type Flat<T> = { [K in keyof T]: T[K] } & {};

/** The text fields of an action as the app writes them (an action without fields has none). */
type InputOf<A extends ActionName> = { [K in keyof z.input<Contracts[A]['fields']> as string extends K ? never : K]: z.input<Contracts[A]['fields']>[K] };

/** The text fields of an action as its handler receives them, after the check. */
export type FieldsOf<A extends ActionName> = z.output<Contracts[A]['fields']>;

/** The names of an action's file parts. */
export type FileFieldOf<A extends ActionName> = keyof Contracts[A]['files'] & string;

type RequiredFiles<A extends ActionName> = { [K in FileFieldOf<A>]: Contracts[A]['files'][K] extends true ? K : never }[FileFieldOf<A>];

type MethodOf<A extends ActionName> = Contracts[A]['methods'][number];

/** The actions the app sends in the given way. */
export type ActionSentBy<M extends SendMethod> = { [A in ActionName]: M extends MethodOf<A> ? A : never }[ActionName];
export type GetActionName = ActionSentBy<'GET'>;
export type PostActionName = ActionSentBy<'POST'>;
export type UploadActionName = ActionSentBy<'UPLOAD'>;

/** The query of a GET action: `action` and its text fields. */
export type RequestOf<A extends ActionName> = { action: A } & InputOf<A>;

/** The type of one request field of an action. */
export type FieldOf<A extends ActionName, K extends keyof RequestOf<A>> = RequestOf<A>[K];

/** The form of a POST action: each field, files included, as a `PostField`. */
export type PostFieldsOf<A extends ActionName> = { action: PostField & { value: A } } & { [K in keyof InputOf<A>]: PostField } & { [K in RequiredFiles<A>]: PostField } & {
  [K in Exclude<FileFieldOf<A>, RequiredFiles<A>>]?: PostField;
};

/** The parameters of an upload: its text fields and `action`; the file goes as the part "file". */
export type UploadParamsOf<A extends ActionName> = InputOf<A> & { action: A };

type AnswerKeysOf<A extends ActionName> = Contracts[A]['answer'] extends AnswerOf<infer R> ? R : never;

/**
 * The answer of an action as the app reads it: `success`, `msg` and the keys of the action, each
 * of them possibly missing (a refusal carries none, a faulty backend may drop any).
 */
export type ReplyOf<A extends ActionName> = Flat<{ success?: string | number; msg?: string } & Partial<AnswerKeysOf<A>>>;

/** The contract of one action, or undefined for a name that is none. */
export function contractOf(name: string): ActionContract | undefined {
  return Object.prototype.hasOwnProperty.call(ACTION_CONTRACTS, name) ? (ACTION_CONTRACTS[name as ActionName] as unknown as ActionContract) : undefined;
}

/** True when `keys` follow one of the action's field orders (optional places may be skipped). */
export function followsAnOrder(name: ActionName, keys: readonly string[]): boolean {
  return ACTION_CONTRACTS[name].orders.some((order) => followsOrder(order, keys));
}

function followsOrder(order: readonly string[], keys: readonly string[]): boolean {
  let k = 0;
  for (const place of order) {
    const optional = place.endsWith('?');
    const name = optional ? place.slice(0, -1) : place;
    if (keys[k] === name) k++;
    else if (!optional) return false;
  }
  return k === keys.length;
}
