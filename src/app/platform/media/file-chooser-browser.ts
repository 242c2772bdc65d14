import { FileSystem } from '../files/files';
import { FileChooser, FilePicker, NO_FILE } from './media';
import { CONTENT, cachePath } from './media-files';

/** Any file from a file input, copied into the app's file system. */
export class BrowserFileChooser extends FileChooser {
  constructor(
    private readonly files: FileSystem,
    private readonly picker: FilePicker,
  ) {
    super();
  }
  async open(): Promise<string> {
    const file = await this.picker.pick('*/*');
    if (!file) throw new Error(NO_FILE);
    const path = cachePath(this.files, file.name || 'file');
    await this.files.writeFile(path, file);
    return CONTENT + path;
  }
}
