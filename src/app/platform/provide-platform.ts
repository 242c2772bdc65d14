import { EnvironmentProviders, Provider, makeEnvironmentProviders } from '@angular/core';
import { Environment } from '../../environments/environment.model';
import { browserProviders } from './browser-providers';
import { FileTransfer } from './file-transfer/file-transfer';
import { BrowserFileTransfer } from './file-transfer/file-transfer-browser';
import { FileSystem } from './files/files';
import { IndexedDbFileSystem } from './files/files-browser';
import { MapsService } from './maps/maps';
import { LazyMapsService } from './maps/maps-lazy';
import { FilePathResolver, FilePicker } from './media/media';
import { BrowserFilePathResolver } from './media/file-path-resolver-browser';
import { BrowserFilePicker } from './media/file-picker-browser';
import { KeyValueStorage } from './storage/storage';
import { BrowserKeyValueStorage } from './storage/storage-browser';
import { testProviders } from './test-providers';

/**
 * `false` in the production build (angular.json's `define`), which thus leaves the doubles out;
 * undeclared in the other builds and the unit tests, which choose by the environment alone.
 */
declare const TEST_DOUBLES_BUILT_IN: boolean;

/**
 * The one place that decides which implementation of each phone facility the app gets:
 * the browser's own (`browser-providers.ts`), or the scripted doubles of the test build
 * (`test-providers.ts`).
 */
export function providePlatform(env: Environment): EnvironmentProviders {
  const files = new IndexedDbFileSystem();
  const picker = new BrowserFilePicker();
  const maps = env.maps;
  const common: Provider[] = [
    { provide: KeyValueStorage, useValue: new BrowserKeyValueStorage() },
    { provide: FileSystem, useValue: files },
    { provide: FileTransfer, useValue: new BrowserFileTransfer(files) },
    {
      provide: MapsService,
      useValue: new LazyMapsService(() =>
        maps.offline
          ? import('./maps/maps-double').then((m) => new m.OfflineMapsService(maps.host))
          : import('./maps/maps-browser').then((m) => new m.RemoteMapsService(maps)),
      ),
    },
    { provide: FilePicker, useValue: picker },
    { provide: FilePathResolver, useValue: new BrowserFilePathResolver(files) },
  ];
  // Tested in the `if` itself, so that the production build drops the other branch as dead code.
  if (!env.testHook || (typeof TEST_DOUBLES_BUILT_IN !== 'undefined' && !TEST_DOUBLES_BUILT_IN)) {
    return makeEnvironmentProviders([...common, ...browserProviders(env, files, picker)]);
  }
  return makeEnvironmentProviders([...common, ...testProviders(env, files, picker)]);
}
