import { Injector } from '@angular/core';
import { FileSystem } from '../platform/files';
import { ApiProvider } from '../services/api/api';
import { Events } from '../services/events/events';
import { GlobalProvider } from '../services/global/global';

interface Published {
  topic: string;
  args: unknown[];
}

/**
 * Test build only: lets the browser tests publish events, read what was published, put the
 * tab screen in selection mode, place files and start uploads.
 */
export function extendTestHook(injector: Injector): void {
  const hook = (window as unknown as { __tolvane?: Record<string, unknown> }).__tolvane;
  if (!hook) return;
  const events = injector.get(Events);
  const published: Published[] = [];
  const publish = events.publish.bind(events);
  events.publish = (topic: string, ...args: unknown[]) => {
    published.push({ topic, args: JSON.parse(JSON.stringify(args ?? null)) });
    publish(topic, ...args);
  };
  Object.assign(hook, {
    published,
    publish: (topic: string, ...args: unknown[]) => events.publish(topic, ...args),
    select: (count: number) => {
      const global = injector.get(GlobalProvider);
      global.isSelectView.set(count > 0);
      global.selectCount.set(count);
    },
    writeFile: (path: string, text: string, type: string) => injector.get(FileSystem).writeFile(path, new Blob([text], { type })),
    upload: (path: string, mimeType: string) => injector.get(ApiProvider).uploadIfFree(path, mimeType, { file_type: 'image', action: 'Send_media' }),
  });
  void import('./test-hook-media').then((m) => Object.assign(hook, m.mediaTestHook(injector)));
}
