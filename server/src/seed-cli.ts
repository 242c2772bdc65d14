/*
 * Seeds a data directory with demo content through a backend built for the purpose, printing what
 * it holds; running it again adds nothing.
 */
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildBackend } from './app.ts';
import { seedDemo, seedDemoGroup } from './seed.ts';

const { values } = parseArgs({ options: { data: { type: 'string', default: 'data' } } });
/**
 * A relative `--data` starts from the working directory: run in /srv, the default gives /srv/data.
 */
const dataDir = resolve(values.data!);
const backend = await buildBackend({ dbFile: resolve(dataDir, 'tolvane.sqlite'), mediaRoot: resolve(dataDir, 'media') });
const users = seedDemo(backend);
for (const user of users) console.log(`${user.full_name} (+${user.phone_number}) is user ${user.id}`);
console.log('They are a team of each other.');
console.log(`${users[0].full_name} and ${users[1].full_name} have a conversation and a finished video call; each of them has a live status.`);
// Building this text is what creates the group, so the call must outlive the message.
console.log(`The group "Weekend Plans" of all of them is group ${seedDemoGroup(backend, users)}`);
await backend.app.close();
