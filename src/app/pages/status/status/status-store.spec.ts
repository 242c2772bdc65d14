import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../services/overlays/modal-controller';
import { AlertProvider } from '../../../services/alert/alert';
import { ApiProvider, UPLOAD_BUSY_MESSAGE } from '../../../services/api/api';
import { AuthProvider } from '../../../services/auth/auth';
import { MediaProvider } from '../../../services/media/media';
import { SCREENS } from '../../../services/nav/screen';
import { SOMETHING_WRONG, StatusStore } from './status-store';

/**
 * How a picker ends: with a file, by resolving to 0, or by rejecting.
 */
type Outcome = 'file' | 'zero' | 'reject';

/** The store with its services played here: what it asked for, in order. */
function storeWith(opts: { choice?: string; outcome?: Outcome; caption?: unknown; uploading?: boolean; own?: number }) {
  // A single list for all services is what lets a test see order across them, such as the caption
  // being asked for before the upload.
  const asked: string[] = [];
  // The path is made from the type, so "image/jpeg" gives "cache/image.jpeg" and the log tells
  // which file was uploaded.
  const file = (type: string) => ({ name: 'x', file: new Blob([''], { type }), preview: '', path: `cache/${type.replace('/', '.')}` });
  // The call is logged before the outcome is decided, so a rejecting picker still leaves "picker"
  // in the list.
  const pick = (value: unknown) => () => {
    asked.push('picker');
    if (opts.outcome === 'reject') return Promise.reject(new Error('Unable to take photo: cancelled'));
    return Promise.resolve(opts.outcome === 'zero' ? 0 : value);
  };
  const media = {
    getImageByCamera: pick(file('image/jpeg')),
    getImageByGallery: pick(file('image/jpeg')),
    getVideoByCamera: pick({ video: file('video/webm'), thumb: file('image/jpeg') }),
    getVideoByGallery: pick({ video: file('video/mp4'), thumb: file('image/jpeg') }),
  };
  const modal = (name: string, result: unknown) => ({
    open: async () => {
      asked.push(name);
      return result;
    },
  });
  const api = {
    isUploading: signal(opts.uploading ?? false),
    filename: signal(''),
    uploadPercent: signal(0),
    // Loading is not logged, so a test may call getStatus first without changing the list it
    // expects.
    get: async () => ({ success: '1', my_status: Array.from({ length: opts.own ?? 0 }, (_, i) => ({ id: String(i) })), all_friend_status: [] }),
    uploadIfFree: async (path: string, mime: string, params: object) => {
      asked.push(`upload ${path} ${mime} ${JSON.stringify(params)}`);
      return { success: '1', file_name: 'stored.jpg' };
    },
    // The fields are joined in the order they were set, so the expected text fixes their order as
    // well as their values.
    postData: async (fields: Record<string, { value: unknown }>) => {
      asked.push(`post ${Object.entries(fields).map(([k, f]) => `${k}=${String(f.value)}`).join('&')}`);
      return { success: '0' };
    },
  };
  // The alert is replaced so that its text joins the same list as the other calls.
  window.alert = (text?: string) => asked.push(`alert ${text}`);
  TestBed.configureTestingModule({
    providers: [
      StatusStore,
      { provide: ApiProvider, useValue: api },
      { provide: AuthProvider, useValue: { getCurrentUserId: () => '5', getUserDetails: () => ({ user_id: '5', profile_pic: 'me.png' }), userimageurl: '/u/', mediaurl: '/m/' } },
      { provide: AlertProvider, useValue: { presentToast: (text: string) => asked.push(`toast ${text}`) } },
      { provide: ModalController, useValue: {} },
      { provide: MediaProvider, useValue: media },
      { provide: SCREENS, useValue: { status: { media: modal('media', opts.choice), caption: modal('caption', opts.caption), createText: modal('createText', undefined) } } },
    ],
  });
  return { store: TestBed.inject(StatusStore), asked };
}

/**
 * The parameters are compared as JSON text, so file_type has to come before action.
 */
const upload = (path: string, mime: string, kind: string) => `upload ${path} ${mime} {"file_type":"${kind}","action":"Send_media"}`;
/**
 * The content is "stored.jpg", the name the upload answered with, not the local path of the file.
 */
const post = (kind: string, caption: string) => `post action=Add_my_status&msg_type=${kind}&content=stored.jpg&user_id=5&extra_text_add=${caption}`;

describe('StatusStore: the choice of a picture or video', () => {
  // A 0 from the camera picture ends silently, while the other three choices raise an alert; the
  // rejections listed here end silently too. For a video, the upload expected is the video itself,
  // with none for its thumb.
  it.each([
    { choice: 'camera', outcome: 'file', then: ['caption', upload('cache/image.jpeg', 'image/jpeg', 'image'), post('image', 'hi')] },
    { choice: 'camera', outcome: 'zero', then: [] },
    { choice: 'camera', outcome: 'reject', then: [] },
    { choice: 'rvideo', outcome: 'file', then: ['caption', upload('cache/video.webm', 'video/webm', 'video'), post('video', 'hi')] },
    { choice: 'rvideo', outcome: 'zero', then: [`alert ${SOMETHING_WRONG}`] },
    { choice: 'image', outcome: 'file', then: ['caption', upload('cache/image.jpeg', 'image/jpeg', 'image'), post('image', 'hi')] },
    { choice: 'image', outcome: 'zero', then: [`alert ${SOMETHING_WRONG}`] },
    { choice: 'image', outcome: 'reject', then: [] },
    { choice: 'video', outcome: 'file', then: ['caption', upload('cache/video.mp4', 'video/mp4', 'video'), post('video', 'hi')] },
    { choice: 'video', outcome: 'zero', then: [`alert ${SOMETHING_WRONG}`] },
    { choice: 'video', outcome: 'reject', then: [] },
  ] as const)('"$choice" with a picker giving $outcome', async ({ choice, outcome, then }) => {
    const { store, asked } = storeWith({ choice, outcome, caption: 'hi' });
    await store.openMediaModal();
    expect(asked).toEqual(['media', 'picker', ...then]);
  });

  // "location" shows that a result is matched against the known keys and not just tested for being
  // present.
  it.each([
    { why: 'no choice', choice: undefined, asked: ['media'] },
    { why: 'a result that is no choice', choice: 'location', asked: ['media'] },
  ])('$why opens no picker', async ({ choice, asked: expected }) => {
    const { store, asked } = storeWith({ choice });
    await store.openMediaModal();
    expect(asked).toEqual(expected);
  });

  it('a caption box closed with nothing posts the caption ""', async () => {
    const { store, asked } = storeWith({ choice: 'image', outcome: 'file', caption: undefined });
    await store.openMediaModal();
    // The post is the last step of the flow, so the final item is enough to check the caption.
    expect(asked.at(-1)).toBe(post('image', ''));
  });

  it.each([
    { why: 'an upload already running', uploading: true, own: 0, toast: UPLOAD_BUSY_MESSAGE },
    { why: '4 own statuses', uploading: false, own: 4, toast: 'You have already 4 status' },
  ])('with $why a toast says so and nothing opens', async ({ uploading, own, toast }) => {
    const { store, asked } = storeWith({ choice: 'image', outcome: 'file', uploading, own });
    // The store must load first, because the refusal at 4 rests on the own statuses it has
    // received. The choice and picker are set to succeed, so the toast standing alone proves the
    // flow stopped before the sheet opened.
    await store.getStatus();
    await store.openMediaModal();
    expect(asked).toEqual([`toast ${toast}`]);
  });
});
