/*
 * Drives ApiProvider through Angular's test injector with the HTTP backend, storage, loading
 * overlay and file transfer all under the test's control. A test starts a call without awaiting
 * it, picks up the pending request from HttpTestingController, answers or fails it, and only then
 * awaits the result. Uploads bypass that controller: they go to the scripted transfer, which the
 * test settles by hand. The overlay records in loaders show whether a spinner was made and taken
 * down.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { provideTestingTextHttp } from './http-test-bed';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { APP_ENV } from '../../shared/config';
import { environment } from '../../../environments/environment';
import { DevicePlatform } from '../../platform/device/device';
import { FileTransfer, TransferProgress, TransferResult, UploadOptions } from '../../platform/file-transfer/file-transfer';
import { KeyValueStorage } from '../../platform/storage/storage';
import { MemoryKeyValueStorage } from '../../platform/storage/storage-double';
import { ACTION_TIMEOUT_MS, ApiProvider, MalformedReplyError } from './api';
import type { PostFieldsOf } from '@contracts/index';

/**
 * A transfer the test moves by hand: upload keeps its arguments in started, and its promise stays
 * pending until settle is called. Both progress and settle belong to the latest upload, as each
 * call overwrites them.
 */
class ScriptedTransfer extends FileTransfer {
  started: { fileUri: string; url: string; options: UploadOptions }[] = [];
  progress!: (p: TransferProgress) => void;
  settle!: { resolve: (r: TransferResult) => void; reject: (e: Error) => void };
  upload(fileUri: string, url: string, options: UploadOptions, onProgress: (p: TransferProgress) => void) {
    this.started.push({ fileUri, url, options });
    this.progress = onProgress;
    // The promise executor runs synchronously, so settle is already set when upload returns and a
    // test may use it right after fileUploading.
    const done = new Promise<TransferResult>((resolve, reject) => (this.settle = { resolve, reject }));
    return { done, abort: () => undefined };
  }
  download(): never {
    throw new Error('not used');
  }
}

/**
 * Without a token nothing is stored, which is the signed-out case. With one, the record is written
 * before the provider is created, so it is there from the first read.
 */
function setup(token?: string) {
  const storage = new MemoryKeyValueStorage();
  if (token) storage.setItem('sessionVizizadUdu', JSON.stringify({ userDetails: { user_id: '4' }, session_token: token }));
  const transfer = new ScriptedTransfer();
  const loaders: { dismissed: boolean }[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideTestingTextHttp(),
      { provide: APP_ENV, useValue: environment },
      { provide: KeyValueStorage, useValue: storage },
      { provide: DevicePlatform, useValue: { reload: () => undefined } },
      { provide: FileTransfer, useValue: transfer },
      {
        provide: LoadingController,
        useValue: {
          create: async () => {
            // The comma expression sets the flag and still resolves to true, so dismissal can be
            // checked later on the same object that loaders holds.
            const l = { dismissed: false, present: async () => undefined, dismiss: async () => ((l.dismissed = true), true) };
            loaders.push(l);
            return l;
          },
        },
      },
    ],
  });
  return { api: TestBed.inject(ApiProvider), http: TestBed.inject(HttpTestingController), transfer, loaders };
}

/**
 * Resolves in a later timer turn, after the promise callbacks already queued, so the overlay's
 * asynchronous steps are done and the POST is out before expectOne looks for it. It needs real
 * timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('ApiProvider', () => {
  it('sends a GET of the endpoint with the query in order and the session header', async () => {
    const { api, http } = setup('secret-token');
    // With an empty loader flag the request is sent in this same turn, so expectOne finds it
    // without a flush.
    const answer = api.get({ action: 'Get_userByid', user_id: '4' }, '');
    const req = http.expectOne(`${environment.apiEndpoint}?action=Get_userByid&user_id=4`);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Authorization')).toBe('Bearer secret-token');
    req.flush('{"success":"0","msg":"No"}');
    await expect(answer).resolves.toEqual({ success: '0', msg: 'No' });
  });

  it('answers a GET as its body text, unparsed, byte for byte, with no overlay', async () => {
    const { api, http, loaders } = setup('secret-token');
    // The space before the last brace would vanish if the body were parsed and written out again,
    // so it shows that the text passes through untouched.
    const body = '{"success":"1","message_list":[{"id":"1","message":"a <b>b</b> é"}] }';
    const answer = api.getText({ action: 'Get_chat_message', user_id: '3', thread_id: '3_7', is_group: '0' });
    const req = http.expectOne(`${environment.apiEndpoint}?action=Get_chat_message&user_id=3&thread_id=3_7&is_group=0`);
    expect([req.request.method, req.request.headers.get('Authorization')]).toEqual(['GET', 'Bearer secret-token']);
    req.flush(body);
    await expect(answer).resolves.toBe(body);
    expect(loaders).toEqual([]);
  });

  it('sends no session header when nobody is signed in', async () => {
    const { api, http } = setup();
    const answer = api.get({ action: 'Country_list' });
    // The predicate accepts whatever was sent, yet expectOne still fails unless exactly one
    // request is pending.
    const req = http.expectOne(() => true);
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush('{"success":1}');
    await answer;
  });

  // The first body fails in JSON.parse; the other three are valid JSON but give null, an array and
  // a string, which parseReply refuses by its shape check.
  it.each(['<html>502</html>', 'null', '[1]', '"text"'])('fails on the malformed answer %j', async (body) => {
    const { api, http } = setup();
    const answer = api.get({ action: 'Country_list' });
    http.expectOne(() => true).flush(body);
    await expect(answer).rejects.toBeInstanceOf(MalformedReplyError);
  });

  it('dismisses the POST overlay before the caller gets the answer, also on failure', async () => {
    const { api, http, loaders } = setup();
    // the frame posts exactly the fields it is given, even fewer than the action's contract asks
    const ok = api.postData({ action: { value: 'Leave_group', type: 'NO' } } as PostFieldsOf<'Leave_group'>);
    await flush();
    const req = http.expectOne(environment.apiEndpoint);
    expect(req.request.headers.get('Accept')).toBe('application/json');
    expect([...(req.request.body as FormData).keys()]).toEqual(['action']);
    req.flush('{"success":"1"}');
    await ok;
    // Read straight after the awaited answer with no flush between, so the overlay must have gone
    // down before the promise settled.
    expect(loaders[0].dismissed).toBe(true);
    const bad = api.postData({ action: { value: 'Leave_group', type: 'NO' } } as PostFieldsOf<'Leave_group'>);
    await flush();
    http.expectOne(environment.apiEndpoint).error(new ProgressEvent('error'));
    await expect(bad).rejects.toBeTruthy();
    // The second POST made an overlay of its own, hence index 1.
    expect(loaders[1].dismissed).toBe(true);
  });

  // The GET passes "1" so that it has an overlay too; without it loaders[0] would be undefined in
  // that row.
  it.each([
    ['a GET', (api: ApiProvider) => api.get({ action: 'Get_userByid', user_id: '4' }, '1')],
    ['a POST', (api: ApiProvider) => api.postData({ action: { value: 'Leave_group', type: 'NO' } } as PostFieldsOf<'Leave_group'>)],
  ])('%s with no answer for 30 seconds fails as a failed request, is cancelled and takes its overlay down', async (_kind, send) => {
    // Must come before the call, because the timeout would otherwise be scheduled on the real
    // clock and advancing the fake one would not reach it.
    vi.useFakeTimers();
    try {
      const { api, http, loaders } = setup();
      const answer = send(api);
      // The rejection handler is attached before time moves, so the failure is never an unhandled
      // rejection, and the outcome becomes a plain string to compare.
      const outcome = answer.then(() => 'answered', (err: Error) => err.name);
      // Does the work of flush, whose setTimeout would hang under fake timers.
      await vi.advanceTimersByTimeAsync(0);
      const req = http.expectOne(() => true);
      // At 29,999 ms the request and overlay must still stand; the one further millisecond below
      // reaches the 30,000 limit.
      await vi.advanceTimersByTimeAsync(ACTION_TIMEOUT_MS - 1);
      expect([req.cancelled, loaders[0].dismissed]).toEqual([false, false]);
      await vi.advanceTimersByTimeAsync(1);
      expect([await outcome, req.cancelled, loaders[0].dismissed]).toEqual(['TimeoutError', true, true]);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('upload slot', () => {
    it('takes the slot at once, refuses a second upload and frees the slot with the answer', async () => {
      const { api, transfer } = setup('tok');
      // Not awaited, since the slot must be taken before the call returns. The name is the text
      // after the last slash, cut at the question mark: IMG_1.jpg.
      const first = api.fileUploading('files/x/IMG_1.jpg?v=2', 'image/jpeg', { file_type: 'image', action: 'Send_media' });
      expect(api.isUploading()).toBe(true);
      expect(api.filename()).toBe('IMG_1.jpg');
      // A busy slot answers 0 without reaching the transfer, so started keeps its single entry.
      await expect(api.fileUploading('other.jpg', 'image/jpeg', { file_type: 'image', action: 'Send_media' })).resolves.toBe(0);
      expect(transfer.started).toHaveLength(1);
      expect(transfer.started[0].options).toMatchObject({
        fileKey: 'file',
        fileName: 'IMG_1.jpg',
        chunkedMode: false,
        headers: { Accept: 'image/jpeg', Authorization: 'Bearer tok' },
        params: { file_type: 'image', action: 'Send_media' },
      });
      transfer.progress({ loaded: 5, total: 0, lengthComputable: false });
      expect(api.uploadPercent()).toBe(0);
      // 2 / 3 * 100 is 66.67, rounded to 67; the event before it had no known total and so stayed
      // at 0.
      transfer.progress({ loaded: 2, total: 3, lengthComputable: true });
      expect(api.uploadPercent()).toBe(67);
      transfer.settle.resolve({ responseCode: 200, response: '{"success":"1","file_name":"171.jpg"}' });
      await expect(first).resolves.toEqual({ success: '1', file_name: '171.jpg' });
      expect(api.isUploading()).toBe(false);
      // Freeing the slot resets the percentage but leaves the file name as it was.
      expect(api.uploadPercent()).toBe(0);
      expect(api.filename()).toBe('IMG_1.jpg');
    });

    // Each transfer here succeeds with status 200, so the 0 comes from the reply alone: its
    // success value, its file_name, or a parse failure that is caught.
    it.each([
      ['a refusal', '{"success":"0","msg":"no"}'],
      ['no stored name', '{"success":"1"}'],
      ['an empty stored name', '{"success":"1","file_name":""}'],
      ['a non-JSON answer', 'Fatal error'],
    ])('ends with 0 on %s', async (_label, response) => {
      const { api, transfer } = setup();
      const result = api.fileUploading('a.mp3', 'audio/mpeg', { file_type: 'audio', action: 'Send_media' });
      transfer.settle.resolve({ responseCode: 200, response });
      await expect(result).resolves.toBe(0);
      expect(api.isUploading()).toBe(false);
      expect(api.filename()).toBe('a.mp3');
    });

    it('ends with 0 and frees the slot when the transfer fails', async () => {
      const { api, transfer } = setup();
      const result = api.fileUploading('a.mp3', 'audio/mpeg', { file_type: 'audio', action: 'Send_media' });
      // Puts the percentage at 50 first, so the 0 expected after the failure proves a reset.
      transfer.progress({ loaded: 1, total: 2, lengthComputable: true });
      transfer.settle.reject(new Error('network'));
      await expect(result).resolves.toBe(0);
      expect(api.isUploading()).toBe(false);
      expect(api.uploadPercent()).toBe(0);
    });
  });
});
