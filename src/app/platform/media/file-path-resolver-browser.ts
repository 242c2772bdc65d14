import { FileSystem, normalizePath } from '../files/files';
import { FilePathResolver } from './media';
import { CONTENT } from './media-files';

/** Content addresses of the chooser are paths of the app's file system. */
export class BrowserFilePathResolver extends FilePathResolver {
  constructor(private readonly files: FileSystem) {
    super();
  }
  async resolveNativePath(uri: string): Promise<string> {
    const path = normalizePath(uri.startsWith(CONTENT) ? uri.slice(CONTENT.length) : uri);
    if (!(await this.files.exists(path))) throw new Error(`Cannot resolve ${uri}`);
    return path;
  }
}
