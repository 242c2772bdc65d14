import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { buildBackend } from './app.ts';
import { TEST_SIGNIN_LIMITS } from './repo/otp.ts';
import { seedDemo, seedDemoGroup } from './seed.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8100' },
    data: { type: 'string', default: 'data' },
    app: { type: 'string' },
    seed: { type: 'boolean', default: false },
    'test-routes': { type: 'boolean', default: false },
    // a name besides the loopback ones under which this machine serves the backend
    'public-host': { type: 'string', default: process.env['TOLVANE_PUBLIC_HOST'] ?? '' },
  },
});

const dataDir = resolve(values.data!);
const port = Number(values.port);
const backend = await buildBackend({
  dbFile: resolve(dataDir, 'tolvane.sqlite'),
  mediaRoot: resolve(dataDir, 'media'),
  appDir: values.app,
  logger: false,
  testRoutes: values['test-routes'],
  port,
  publicHost: values['public-host'] || undefined,
  // the browser tests sign in many people from one address within seconds
  signinLimits: values['test-routes'] ? TEST_SIGNIN_LIMITS : undefined,
  // a deployment names its own room-server account; the development one otherwise
  videoRoom: process.env['TOLVANE_VIDEO_ROOM_ID'] ? { appId: process.env['TOLVANE_VIDEO_ROOM_ID'], appKey: process.env['TOLVANE_VIDEO_ROOM_KEY'] ?? '' } : undefined,
});
if (values.seed) seedDemoGroup(backend, seedDemo(backend));
await backend.app.listen({ host: '127.0.0.1', port });
// Web Authentication (the app lock) takes a domain name as origin, never an IP address
console.log(`Tolvane is running: open http://localhost:${values.port}/`);

const stop = () => backend.app.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
