/*
 * Checks that the XMLHttpRequest transfer and the scripted one give the same results, errors,
 * progress and sent data. Both rigs expose a script that sets the answer and a `sent` list that
 * records requests, so a case need not know which one it drives. For the browser rig a fake
 * XMLHttpRequest plays the server; the double has the script built in. Files come from an
 * in-memory file system.
 */
import { FileTransfer, TransferProgress, UploadOptions } from './file-transfer';
import { BrowserFileTransfer } from './file-transfer-browser';
import { ScriptedFileTransfer, SentTransfer, TransferScript } from './file-transfer-double';
import { MemoryFileSystem } from '../files/files-double';
import { describeImplementations } from '../implementation-table';

interface Rig {
  transfer: FileTransfer;
  files: MemoryFileSystem;
  script: TransferScript;
  sent: SentTransfer[];
}

const OPTIONS: UploadOptions = {
  fileKey: 'file',
  fileName: 'photo.jpg',
  mimeType: 'image/jpeg',
  httpMethod: 'POST',
  chunkedMode: false,
  headers: { Authorization: 'Bearer t1' },
  params: { action: 'Send_media', file_type: 'image' },
};

/**
 * jsdom's XMLHttpRequest would go to the network: this stand-in answers from the same script as
 * the double and records what was sent the same way.
 */
function stubXhr(script: TransferScript, sent: SentTransfer[]): void {
  // Implements just the members the browser transfer touches. Handlers start as null and are
  // called with `?.`, since an abort can come before they are attached.
  class ScriptedXhr {
    readonly upload: { onprogress: ((e: ProgressEvent) => void) | null } = { onprogress: null };
    onprogress: ((e: ProgressEvent) => void) | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    status = 0;
    responseText = '';
    response: unknown = null;
    responseType = '';
    private request: SentTransfer = { method: '', url: '', headers: {}, fields: [] };
    private timer: ReturnType<typeof setTimeout> | undefined;
    open(method: string, url: string) {
      // Starts a new record with empty headers, so headers have to be set after `open`, as with a
      // real request.
      this.request = { method, url, headers: {}, fields: [] };
    }
    setRequestHeader(name: string, value: string) {
      this.request.headers[name] = value;
    }
    send(body?: FormData) {
      // A download's total is the length of the scripted body; an upload replaces it below with
      // the size of its file.
      let total = script.body.length;
      // A download passes no body, so the loop runs over an empty list and `fields` stays empty.
      for (const [name, value] of body?.entries() ?? []) {
        if (typeof value === 'string') this.request.fields.push([name, value]);
        else {
          // Same text as the double writes, for example "photo.jpg (image/jpeg)", so one
          // expectation fits both.
          this.request.fields.push([name, `${value.name} (${value.type})`]);
          total = value.size;
        }
      }
      // Recorded when sent, not when opened, so an upload aborted before sending leaves `sent`
      // empty.
      sent.push(this.request);
      // Answering in a later task leaves the caller time to abort. The script is read when the
      // timer fires, so a case must not change it for the next transfer until this one has
      // settled.
      this.timer = setTimeout(() => {
        if (script.unreachable) return this.onerror?.();
        // Only an upload has a body here, and it reports on `upload`, as a real request does for
        // bytes going out.
        const report = body ? this.upload.onprogress : this.onprogress;
        for (const loaded of script.progress) report?.({ loaded, total, lengthComputable: true } as ProgressEvent);
        this.status = script.status;
        // The upload reads `responseText` and the download reads `response`, so both are filled
        // from the same body.
        this.responseText = script.body;
        this.response = new Blob([script.body]);
        this.onload?.();
      });
    }
    abort() {
      // Cancelling the timer keeps the scripted answer from arriving after the abort.
      clearTimeout(this.timer);
      this.onabort?.();
    }
  }
  // The transfer looks up the global when `upload` or `download` is called, so stubbing it before
  // the case runs is enough.
  vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
}

const newScript = (): TransferScript => ({ status: 200, body: '', progress: [], unreachable: false });
const readText = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });

describe('file transfer', () => {
  // Puts the real XMLHttpRequest back, so that the fake does not reach later tests.
  afterEach(() => vi.unstubAllGlobals());

  describeImplementations<Rig>('FileTransfer', {
    browser: () => {
      const files = new MemoryFileSystem();
      const script = newScript();
      const sent: SentTransfer[] = [];
      stubXhr(script, sent);
      return { transfer: new BrowserFileTransfer(files), files, script, sent };
    },
    double: () => {
      const files = new MemoryFileSystem();
      const transfer = new ScriptedFileTransfer(files);
      // Hands out the double's own `script` and `sent` objects, so changes a case makes to the
      // script reach the double.
      return { transfer, files, script: transfer.script, sent: transfer.sent };
    },
  }, [
    {
      name: 'an upload sends its fields, then the file under its key, with the headers, and answers the server\'s answer',
      run: async ({ transfer, files, script, sent }) => {
        // Eight characters make a file of 8 bytes, which is the `total` expected in both progress
        // reports.
        await files.writeFile('cache/1/photo.jpg', new Blob(['12345678'], { type: 'image/jpeg' }));
        // Changed in place: the transfer side holds this same object, and a replacement would go
        // unnoticed.
        Object.assign(script, { body: '{"success":"1"}', progress: [4, 8] });
        const progress: TransferProgress[] = [];
        const result = await transfer.upload('file:///cache/1/photo.jpg', 'http://api.test/Api/api.php', OPTIONS, (p) => progress.push(p)).done;
        expect(result).toEqual({ responseCode: 200, response: '{"success":"1"}' });
        expect(progress).toEqual([{ loaded: 4, total: 8, lengthComputable: true }, { loaded: 8, total: 8, lengthComputable: true }]);
        // Field order matters: the params come first in their own order and the file is appended
        // last.
        expect(sent).toEqual([{
          method: 'POST',
          url: 'http://api.test/Api/api.php',
          headers: { Authorization: 'Bearer t1' },
          fields: [['action', 'Send_media'], ['file_type', 'image'], ['file', 'photo.jpg (image/jpeg)']],
        }]);
      },
    },
    {
      name: 'an upload of a file that is not there fails with "No file at <path>" and sends nothing',
      run: async ({ transfer, sent }) => {
        await expect(transfer.upload('cache/none.jpg', 'http://api.test/', OPTIONS, () => undefined).done).rejects.toThrow('No file at cache/none.jpg');
        expect(sent).toEqual([]);
      },
    },
    {
      name: 'an answer other than 2xx fails with its status',
      run: async ({ transfer, files, script }) => {
        // The file must exist, or the upload would fail on reading before any status is looked at.
        await files.writeFile('a.jpg', new Blob(['x']));
        script.status = 500;
        await expect(transfer.upload('a.jpg', 'http://api.test/', OPTIONS, () => undefined).done).rejects.toThrow('Upload failed with status 500');
        script.status = 404;
        await expect(transfer.download('http://api.test/a.pdf', {}, () => undefined).done).rejects.toThrow('Download failed with status 404');
      },
    },
    {
      name: 'a server out of reach fails the transfer',
      run: async ({ transfer, files, script }) => {
        await files.writeFile('a.jpg', new Blob(['x']));
        script.unreachable = true;
        await expect(transfer.upload('a.jpg', 'http://api.test/', OPTIONS, () => undefined).done).rejects.toThrow('Upload failed');
        await expect(transfer.download('http://api.test/a.pdf', {}, () => undefined).done).rejects.toThrow('Download failed');
      },
    },
    {
      name: 'a download answers the file with its progress and sends the headers',
      run: async ({ transfer, script, sent }) => {
        // "%PDF-1.4" is 8 characters long, so a report of 8 loaded is also the total.
        Object.assign(script, { body: '%PDF-1.4', progress: [8] });
        const progress: TransferProgress[] = [];
        const file = await transfer.download('http://api.test/a.pdf', { 'X-Token': 't' }, (p) => progress.push(p)).done;
        expect([await readText(file), progress, sent.map((s) => [s.method, s.url, s.headers])]).toEqual([
          '%PDF-1.4',
          [{ loaded: 8, total: 8, lengthComputable: true }],
          [['GET', 'http://api.test/a.pdf', { 'X-Token': 't' }]],
        ]);
      },
    },
    {
      name: 'aborting a running transfer fails it as aborted',
      run: async ({ transfer }) => {
        const running = transfer.download('http://api.test/a.pdf', {}, () => undefined);
        // The request is already sent but its answer waits in a timer, so the abort gets in first.
        running.abort();
        await expect(running.done).rejects.toThrow('Download aborted');
      },
    },
    {
      name: 'aborting an upload while its file is still being read sends nothing',
      run: async ({ transfer, files, sent }) => {
        await files.writeFile('a.jpg', new Blob(['x']));
        const running = transfer.upload('a.jpg', 'http://api.test/', OPTIONS, () => undefined);
        // The read's continuation runs only after this synchronous code, so the abort is noted
        // before any request is made. The upload then rejects without reaching `send`.
        running.abort();
        await expect(running.done).rejects.toThrow('Upload aborted');
        expect(sent).toEqual([]);
      },
    },
  ]);
});
