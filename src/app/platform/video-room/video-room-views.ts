import { ViewLayout } from './video-room';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

const num = (layout: ViewLayout, key: string, fallback = 0) => (typeof layout[key] === 'number' ? (layout[key] as number) : fallback);

/**
 * The own picture's place: `width` by `height`, `margin_right` from the right edge, and
 * `margin_top` from the top ("top") or `margin_bottom` from the bottom ("bottom").
 */
export function localViewRect(layout: ViewLayout, page: { width: number; height: number }): Rect {
  const width = num(layout, 'width', 100);
  const height = num(layout, 'height', 130);
  const left = layout['margin_right'] !== undefined ? page.width - num(layout, 'margin_right') - width : num(layout, 'margin_left');
  const top = layout['position'] === 'bottom' ? page.height - num(layout, 'margin_bottom') - height : num(layout, 'margin_top');
  return { left, top, width, height };
}

/**
 * The tiles of the other parties, in the order they came: the page's width between `margin_top`
 * from the top and `margin_bottom` from the bottom, one tile filling it, two one above the other,
 * more in two columns (an odd last tile the whole width).
 */
export function remoteTileRects(count: number, layout: ViewLayout, page: { width: number; height: number }): Rect[] {
  if (count <= 0) return [];
  const top = num(layout, 'margin_top');
  const area = { width: page.width, height: Math.max(0, page.height - top - num(layout, 'margin_bottom')) };
  const columns = count <= 2 ? 1 : 2;
  const rows = Math.ceil(count / columns);
  const height = area.height / rows;
  return Array.from({ length: count }, (_, i) => {
    const row = Math.floor(i / columns);
    const alone = columns === 2 && i === count - 1 && count % 2 === 1;
    const width = alone ? area.width : area.width / columns;
    return { left: alone ? 0 : (i % columns) * width, top: top + row * height, width, height };
  });
}

const place = (el: HTMLElement, r: Rect) => Object.assign(el.style, { left: `${r.left}px`, top: `${r.top}px`, width: `${r.width}px`, height: `${r.height}px` });

/**
 * The pictures of a room, drawn over the page as the phone's native views are: above everything,
 * letting taps through. Remote sound plays from its own elements, so it goes on while the views
 * are hidden and in a voice call, which shows no view at all.
 */
export class RoomViews {
  private readonly root: HTMLElement;
  private local: HTMLVideoElement | null = null;
  private localLayout: ViewLayout | null = null;
  private remoteLayout: ViewLayout | null = null;
  private readonly remote: HTMLElement;
  private readonly tiles = new Map<string, HTMLVideoElement>();
  private readonly sounds = new Map<string, HTMLAudioElement>();
  private sinkId = '';
  private localHidden = false;
  private readonly relayout = () => this.layout();

  /** `order`: the parties in the order they came into the room, which the tiles follow. */
  constructor(
    private readonly doc: Document,
    private readonly order: () => string[] = () => [],
  ) {
    this.root = doc.createElement('div');
    this.root.className = 'video-room-views';
    Object.assign(this.root.style, { position: 'fixed', inset: '0', zIndex: '99999', pointerEvents: 'none' });
    this.remote = doc.createElement('div');
    this.remote.className = 'video-room-remote-view';
    this.root.append(this.remote);
    doc.body.append(this.root);
    doc.defaultView?.addEventListener('resize', this.relayout);
  }

  private page() {
    return { width: this.doc.documentElement.clientWidth || this.doc.defaultView?.innerWidth || 0, height: this.doc.documentElement.clientHeight || this.doc.defaultView?.innerHeight || 0 };
  }

  private video(className: string): HTMLVideoElement {
    const v = this.doc.createElement('video');
    v.className = className;
    v.autoplay = true;
    v.muted = true;
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    Object.assign(v.style, { position: 'absolute', objectFit: 'cover', background: '#000' });
    return v;
  }

  /** Shows the own picture (nothing without a camera). */
  showLocal(layout: ViewLayout, stream: MediaStream | null): void {
    this.localLayout = layout;
    this.setLocalStream(stream);
  }

  setLocalStream(stream: MediaStream | null): void {
    const hasVideo = !!stream && stream.getVideoTracks().length > 0;
    if (!this.localLayout || !hasVideo) {
      this.local?.remove();
      this.local = null;
      return;
    }
    if (!this.local) {
      this.local = this.video('video-room-local');
      this.root.append(this.local);
    }
    this.local.srcObject = new MediaStream(stream!.getVideoTracks());
    this.layout();
  }

  /** Shows the other parties' pictures from now on. */
  showRemote(layout: ViewLayout): void {
    this.remoteLayout = layout;
    this.layout();
  }

  /** A party's media: its picture gets a tile, its sound an element of its own. */
  setParty(partyId: string, stream: MediaStream): void {
    if (stream.getVideoTracks().length > 0) {
      let tile = this.tiles.get(partyId);
      if (!tile) {
        tile = this.video('video-room-remote');
        tile.dataset['party'] = partyId;
        this.tiles.set(partyId, tile);
        this.remote.append(tile);
      }
      tile.srcObject = new MediaStream(stream.getVideoTracks());
    }
    if (stream.getAudioTracks().length > 0) {
      let sound = this.sounds.get(partyId);
      if (!sound) {
        sound = this.doc.createElement('audio');
        sound.className = 'video-room-audio';
        sound.dataset['party'] = partyId;
        sound.autoplay = true;
        this.sounds.set(partyId, sound);
        this.root.append(sound);
        void this.applySink(sound);
      }
      sound.srcObject = new MediaStream(stream.getAudioTracks());
    }
    this.layout();
  }

  removeParty(partyId: string): void {
    this.tiles.get(partyId)?.remove();
    this.tiles.delete(partyId);
    this.sounds.get(partyId)?.remove();
    this.sounds.delete(partyId);
    this.layout();
  }

  hideLocal(hidden: boolean): void {
    if (this.local) this.local.style.display = hidden ? 'none' : '';
    this.localHidden = hidden;
  }

  hideRemote(hidden: boolean): void {
    this.remote.style.display = hidden ? 'none' : '';
  }

  /** Sends the sound of every party to that output ("" the default). */
  async setSink(sinkId: string): Promise<void> {
    this.sinkId = sinkId;
    await Promise.all([...this.sounds.values()].map((s) => this.applySink(s)));
  }

  private async applySink(sound: HTMLAudioElement): Promise<void> {
    const el = sound as HTMLAudioElement & { setSinkId?: (id: string) => Promise<void>; sinkId?: string };
    if (typeof el.setSinkId !== 'function' || el.sinkId === this.sinkId) return;
    await el.setSinkId(this.sinkId).catch((err: unknown) => console.log('Video room: sound output not switched', err));
  }

  private layout(): void {
    const page = this.page();
    if (this.local && this.localLayout) {
      place(this.local, localViewRect(this.localLayout, page));
      this.local.style.display = this.localHidden ? 'none' : '';
    }
    const order = this.order();
    const rank = (id: string) => (order.includes(id) ? order.indexOf(id) : order.length);
    const tiles = [...this.tiles.entries()].sort(([a], [b]) => rank(a) - rank(b)).map(([, tile]) => tile);
    const rects = this.remoteLayout ? remoteTileRects(tiles.length, this.remoteLayout, page) : [];
    tiles.forEach((tile, i) => {
      if (rects[i]) place(tile, rects[i]);
      tile.style.display = rects[i] ? '' : 'none';
    });
  }

  /** Takes every picture and sound off the page. */
  remove(): void {
    this.doc.defaultView?.removeEventListener('resize', this.relayout);
    for (const el of [...this.tiles.values(), ...this.sounds.values(), this.local]) if (el) el.srcObject = null;
    this.root.remove();
    this.tiles.clear();
    this.sounds.clear();
    this.local = null;
  }
}
