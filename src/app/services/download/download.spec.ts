/*
 * Exercises `DownloadProvider` and its two pure helpers against doubles: a transfer that moves
 * only when a test tells it to, an in-memory file system, and an alert stub that records toasts
 * and questions. A test starts a download, reports progress or settles the transfer by hand, then
 * lets the pending promise steps run before it reads the signals, the toasts and the stored files.
 * Because the outcome is settled from outside, a test can place a cancellation, a late report or a
 * newer download at an exact point between two steps.
 */
import { TestBed } from '@angular/core/testing';
import { APP_ENV } from '../../shared/config';
import { environment } from '../../../environments/environment';
import { FileTransfer, TransferProgress } from '../../platform/file-transfer/file-transfer';
import { FileSystem } from '../../platform/files/files';
import { MemoryFileSystem } from '../../platform/files/files-double';
import { DownloadsOffer } from '../../platform/media/media';
import { AlertProvider, CONFIRM_CANCEL, QuestionButtons } from '../alert/alert';
import { AuthProvider } from '../auth/auth';
import { CANCEL_QUESTION, DOWNLOAD_BUSY, DOWNLOAD_FAILED, DownloadProvider, downloadPercent, isPlainFileName } from './download';

/**
 * Keeps the callbacks of the latest download only: a second `download` overwrites `progress` and
 * `settle`, so the earlier transfer can no longer be settled from the test. Nothing completes by
 * itself, which leaves a download running for as long as a test needs it.
 */
class ScriptedTransfer extends FileTransfer {
  started: string[] = [];
  progress!: (p: TransferProgress) => void;
  settle!: { resolve: (b: Blob) => void; reject: (e: Error) => void };
  aborted = 0;
  upload(): never {
    throw new Error('not used');
  }
  download(url: string, _h: Record<string, string>, onProgress: (p: TransferProgress) => void) {
    this.started.push(url);
    this.progress = onProgress;
    // A promise executor runs synchronously, so `settle` is already set when `download` returns
    // and a test may use it on the next line.
    const done = new Promise<Blob>((resolve, reject) => (this.settle = { resolve, reject }));
    return {
      done,
      // Rejects `done` as well as counting, so the provider's failure path really runs after a
      // cancel and the tests can see that it stays silent.
      abort: () => {
        this.aborted++;
        this.settle.reject(new Error('aborted'));
      },
    };
  }
}

/**
 * With `answer` true each question is answered yes at once. With false the question stays open
 * until the test calls the returned `confirm`, which makes room for other events while the dialog
 * is up; only the latest question can be answered.
 */
function setup(answer = true) {
  const files = new MemoryFileSystem();
  const transfer = new ScriptedTransfer();
  const toasts: string[] = [];
  const questions: string[][] = [];
  const offered: string[] = [];
  let confirm!: (yes: boolean) => void;
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_ENV, useValue: environment },
      { provide: FileSystem, useValue: files },
      { provide: FileTransfer, useValue: transfer },
      { provide: AuthProvider, useValue: { mediaurl: 'http://h/Api/assets/media/' } },
      { provide: DownloadsOffer, useValue: { offer: (n: string) => offered.push(n) } },
      {
        provide: AlertProvider,
        useValue: {
          presentToast: (m: string) => toasts.push(m),
          confirm: (title: string, text: string, b: QuestionButtons = CONFIRM_CANCEL) => {
            // Records the buttons in the order they would be shown, so a test checks title, text
            // and button order in one comparison.
            questions.push([title, text, ...(b.noFirst ? [b.no, b.yes] : [b.yes, b.no])]);
            return answer ? Promise.resolve(true) : new Promise<boolean>((r) => (confirm = r));
          },
        },
      },
    ],
  });
  // `confirm` is wrapped because the variable is assigned only once a question has been asked;
  // returning it directly would hand out undefined.
  return { dl: TestBed.inject(DownloadProvider), files, transfer, toasts, questions, offered, confirm: (y: boolean) => confirm(y) };
}

/**
 * Each zero timeout lets the queued promise callbacks run first. Several rounds are used because
 * saving chains many awaits: the blob, the temporary write, the move, then the toast.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * Reads what the bars show as running, percent, title; idle is `[false, 0, '']`.
 */
const state = (dl: DownloadProvider) => [dl.isDownloading(), dl.percentage(), dl.downloadingTitle()];

describe('download names and progress', () => {
  it.each([
    ['report.pdf', true],
    ['my file (1).pdf', true],
    ['17982830715933bebde786752~Board Minutes 2026.pdf', true],
    ['../x.pdf', false],
    ['a/b.pdf', false],
    ['a\\b.pdf', false],
    ['..', false],
    ['.', false],
    ['', false],
    ['bad\nname.pdf', false],
    ['nul\u0000.pdf', false],
  ])('%j is a plain file name: %s', (name, ok) => expect(isPlainFileName(name)).toBe(ok));

  // 999 of 1000 is 99.9 and is floored to 99, so 100 appears only when all bytes are in. A total
  // of 0 gives 0 even when it is reported as known, which avoids a division by zero.
  it.each([
    [999, 1000, true, 99],
    [1000, 1000, true, 100],
    [500, 0, false, 0],
    [500, 0, true, 0],
  ])('%s of %s bytes (known %s) shows %s%%', (loaded, total, known, pct) => expect(downloadPercent(loaded, total, known)).toBe(pct));
});

describe('DownloadProvider', () => {
  it('downloads the URL-encoded name into Download/ with progress, then a toast', async () => {
    const { dl, files, transfer, toasts, offered } = setup();
    dl.download('my report#1.pdf');
    // The name has to be encoded: a raw "#" would start the URL fragment and cut off the rest of
    // the name.
    expect(transfer.started).toEqual(['http://h/Api/assets/media/my%20report%231.pdf']);
    expect(state(dl)).toEqual([true, 0, 'my report#1.pdf']);
    transfer.progress({ loaded: 999, total: 1000, lengthComputable: true });
    expect(dl.percentage()).toBe(99);
    transfer.settle.resolve(new Blob(['data'], { type: 'application/pdf' }));
    await flush();
    expect(state(dl)).toEqual([false, 0, '']);
    expect(toasts).toEqual(["'my report#1.pdf' has been added to your Download Folder."]);
    // The complete listing also proves that the temporary ".part" file was moved and not copied.
    expect(await files.list('storage/Download/')).toEqual(['storage/Download/my report#1.pdf']);
    expect(offered).toEqual(['my report#1.pdf']);
    await expect(dl.checkFileExistOrNot('my report#1.pdf')).resolves.toBe(1);
    await expect(dl.checkFileExistOrNot('other.pdf')).resolves.toBe(0);
  });

  it('saves a sent file under its readable name, fetched by its stored name', async () => {
    const { dl, files, transfer, toasts, offered } = setup();
    dl.download('17982830715933bebde786752~Board minutes.pdf');
    expect(transfer.started).toEqual(['http://h/Api/assets/media/17982830715933bebde786752~Board%20minutes.pdf']);
    expect(state(dl)).toEqual([true, 0, 'Board minutes.pdf']);
    transfer.settle.resolve(new Blob(['data'], { type: 'application/pdf' }));
    await flush();
    expect(toasts).toEqual(["'Board minutes.pdf' has been added to your Download Folder."]);
    expect(await files.list('storage/Download/')).toEqual(['storage/Download/Board minutes.pdf']);
    expect(offered).toEqual(['Board minutes.pdf']);
    // another stored file of the same readable name would land on this one
    await expect(dl.checkFileExistOrNot('17982830715933bebde786752~Board minutes.pdf')).resolves.toBe(1);
    await expect(dl.checkFileExistOrNot('18000000000000123456789ab~Board minutes.pdf')).resolves.toBe(1);
    await expect(dl.checkFileExistOrNot('17982830715933bebde786752.pdf')).resolves.toBe(0);
  });

  it('refuses a name that is not one plain name and writes nothing', async () => {
    const { dl, files, transfer, toasts } = setup();
    dl.download('../x.pdf');
    // The refusal comes before any state is set, so no transfer starts and the bars stay idle.
    expect(transfer.started).toEqual([]);
    expect(state(dl)).toEqual([false, 0, '']);
    expect(toasts).toEqual([DOWNLOAD_FAILED]);
    expect(await files.list('')).toEqual([]);
    await expect(dl.checkFileExistOrNot('../x.pdf')).resolves.toBe(0);
  });

  it('shows the failure text, leaves no file and frees the bar when the transfer fails', async () => {
    const { dl, files, transfer, toasts } = setup();
    dl.download('a.pdf');
    transfer.settle.reject(new Error('404'));
    await flush();
    expect(state(dl)).toEqual([false, 0, '']);
    expect(toasts).toEqual([DOWNLOAD_FAILED]);
    expect(await files.list('')).toEqual([]);
  });

  it('refuses a second download while one runs', () => {
    const { dl, transfer, toasts } = setup();
    dl.download('a.pdf');
    dl.download('b.pdf');
    // No flush is needed: `isDownloading` is set within the first call, so the second one is
    // turned away before it can touch the title.
    expect(transfer.started).toHaveLength(1);
    expect(toasts).toEqual([DOWNLOAD_BUSY]);
    expect(dl.downloadingTitle()).toBe('a.pdf');
  });

  it('cancels after "Confirm": the bar hides at once, late reports are ignored, nothing is kept', async () => {
    const { dl, files, transfer, toasts, questions } = setup();
    dl.download('a.pdf');
    transfer.progress({ loaded: 10, total: 100, lengthComputable: true });
    await dl.cancelDownload();
    expect(questions).toEqual([['Confirmation', CANCEL_QUESTION, 'Confirm', 'Cancel']]);
    expect(transfer.aborted).toBe(1);
    expect(state(dl)).toEqual([false, 0, '']);
    // The cancelled run's callback is still held here; it must not bring the bar back, since the
    // run is no longer the current one.
    transfer.progress({ loaded: 50, total: 100, lengthComputable: true });
    // Gives the rejection caused by the abort time to reach the failure handler, which must show
    // no toast for a cancelled run.
    await flush();
    expect(state(dl)).toEqual([false, 0, '']);
    expect(toasts).toEqual([]);
    expect(await files.list('')).toEqual([]);
  });

  it('keeps the download on "Cancel", and a late "Confirm" does not stop a newer download', async () => {
    const { dl, transfer, confirm } = setup(false);
    dl.download('a.pdf');
    // Not awaited, since it settles only after the answer. The question is asked before the method
    // first waits, so `confirm` can be called right away.
    const asked = dl.cancelDownload();
    confirm(false);
    await asked;
    expect(transfer.aborted).toBe(0);
    expect(dl.isDownloading()).toBe(true);
    // This question belongs to the run of "a.pdf". That download completes and "b.pdf" starts
    // before the answer arrives, so the yes finds a different current run and must abort nothing.
    const late = dl.cancelDownload();
    transfer.settle.resolve(new Blob(['x']));
    await flush();
    dl.download('b.pdf');
    confirm(true);
    await late;
    expect(transfer.aborted).toBe(0);
    expect(state(dl)).toEqual([true, 0, 'b.pdf']);
  });

  it('writes a text file that replaces one of the same name, with a harmless name', async () => {
    const { dl, files } = setup();
    await expect(dl.createTextFile('first', 'Chat With Ann 1')).resolves.toBe(true);
    await expect(dl.createTextFile('second', 'Chat With Ann 1')).resolves.toBe(true);
    await expect(dl.createTextFile('x', 'Chat With AC/DC 2')).resolves.toBe(true);
    // Two files from three writes: the second "Ann" text replaced the first, and "/" became "_" so
    // that the name cannot open a subfolder.
    expect(await files.list('storage/')).toEqual(['storage/Download/Chat With AC_DC 2.txt', 'storage/Download/Chat With Ann 1.txt']);
    // Six bytes instead of the five of "first" show that the later text is the one kept.
    expect((await files.readFile('storage/Download/Chat With Ann 1.txt')).size).toBe('second'.length);
  });

  it('answers false when the text file cannot be written', async () => {
    const { dl, files } = setup();
    // Replaces the method on the same instance the provider was given, so the write inside `store`
    // fails and the error must come back as false.
    files.writeFile = () => Promise.reject(new Error('full'));
    await expect(dl.createTextFile('t', 'n')).resolves.toBe(false);
  });
});

describe('DownloadProvider.downloadOrAsk', () => {
  it('downloads at once when the file is new, and asks before a second copy', async () => {
    const { dl, transfer, questions, confirm } = setup(false);
    // Resolves once the transfer has started, not when the file is saved, hence the separate
    // settle and flush below.
    await dl.downloadOrAsk('a.pdf');
    expect(questions).toEqual([]);
    transfer.settle.resolve(new Blob(['x']));
    await flush();
    const asked = dl.downloadOrAsk('a.pdf');
    // The existence check is awaited before the question is asked, so `confirm` is usable only
    // after this flush.
    await flush();
    expect(questions).toEqual([['Confirmation', 'This file is already exists Still want to download?', 'Confirm', 'Cancel']]);
    confirm(false);
    await asked;
    // Still the one transfer from the first call: answering no started nothing.
    expect(transfer.started).toHaveLength(1);
  });
});
