import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildBackend } from './app.ts';
import { seedDemo } from './seed.ts';

const { values } = parseArgs({ options: { data: { type: 'string', default: 'data' } } });
const dataDir = resolve(values.data!);
const backend = await buildBackend({ dbFile: resolve(dataDir, 'tolvane.sqlite'), mediaRoot: resolve(dataDir, 'media') });
for (const user of seedDemo(backend)) console.log(`${user.full_name} (+${user.phone_number}) is user ${user.id}`);
await backend.app.close();
