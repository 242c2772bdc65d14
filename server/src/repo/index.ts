import type { Db } from '../db.ts';
import { ChatViewsRepo } from './chat-views.ts';
import { ChatsRepo } from './chats.ts';
import { MediaRepo } from './media.ts';
import { PushRepo } from './push.ts';
import { OtpRepo } from './otp.ts';
import { SessionsRepo } from './sessions.ts';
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
}

export function makeRepos(db: Db): Repos {
  return { db, users: new UsersRepo(db), sessions: new SessionsRepo(db), media: new MediaRepo(db), push: new PushRepo(db), otp: new OtpRepo(db), chats: new ChatsRepo(db), views: new ChatViewsRepo(db), team: new TeamRepo(db) };
}
