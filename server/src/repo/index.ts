import { CodeKey } from '../code-key.ts';
import { CallHistoryRepo } from './call-history.ts';
import { CallsRepo } from './calls.ts';
import type { Db } from '../db.ts';
import { ChatViewsRepo } from './chat-views.ts';
import { ChatsRepo } from './chats.ts';
import { GroupsRepo } from './groups.ts';
import { MediaRepo } from './media.ts';
import { PushRepo } from './push.ts';
import { OtpRepo, type SigninLimits } from './otp.ts';
import { SessionsRepo } from './sessions.ts';
import { SettingsRepo } from './settings.ts';
import { StatusRepo } from './status.ts';
import { TeamRepo } from './team.ts';
import { UsersRepo } from './users.ts';

/** Every table access of the backend goes through these. */
export interface Repos {
  db: Db;
  users: UsersRepo;
  sessions: SessionsRepo;
  media: MediaRepo;
  push: PushRepo;
  otp: OtpRepo;
  chats: ChatsRepo;
  views: ChatViewsRepo;
  team: TeamRepo;
  groups: GroupsRepo;
  settings: SettingsRepo;
  status: StatusRepo;
  calls: CallsRepo;
  callHistory: CallHistoryRepo;
}

export interface RepoOptions {
  /** How often sign-in texts may go out (the browser tests' backend asks for codes much faster than people). */
  signinLimits?: SigninLimits;
  /** The file of the codes' key, apart from the data folder; without it the key lasts for this run. */
  codeKeyFile?: string;
}

export function makeRepos(db: Db, options: RepoOptions = {}): Repos {
  // the codes' key lives apart from the data folder
  const codeKey = options.codeKeyFile ? CodeKey.fromFile(options.codeKeyFile) : CodeKey.ofThisRun();
  return {
    db,
    users: new UsersRepo(db),
    sessions: new SessionsRepo(db),
    media: new MediaRepo(db),
    push: new PushRepo(db),
    otp: new OtpRepo(db, codeKey, options.signinLimits),
    chats: new ChatsRepo(db),
    views: new ChatViewsRepo(db),
    team: new TeamRepo(db),
    groups: new GroupsRepo(db),
    settings: new SettingsRepo(db),
    status: new StatusRepo(db),
    calls: new CallsRepo(db),
    callHistory: new CallHistoryRepo(db),
  };
}
