import { Provider } from '@angular/core';
import { Environment } from '../../environments/environment.model';
import { FileSystem } from './files/files';
import { FilePicker } from './media/media';

/**
 * The production build's `test-providers.ts` (angular.json's file replacement): it holds no test
 * doubles. The doubles build on the browser implementations, so that importing them would put
 * every browser implementation back in the first bundle, also those that load on first use.
 */
export function testProviders(_env: Environment, _files: FileSystem, _picker: FilePicker): Provider[] {
  throw new Error('The production build has no test doubles');
}
