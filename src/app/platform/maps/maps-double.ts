/*
 * Takes the place of the maps web service with a map drawn on a canvas, and fetches addresses and
 * predictions from the configured host. The view keeps its centre in world pixels at a fixed zoom;
 * dragging and panTo change that centre and redraw. A tap is turned back into a position for the
 * click listeners. JSON answers are checked for shape before they reach the caller.
 */
import { GeocodeAnswer, LatLng, MapOptions, MapView, MapsService, PlacePrediction } from './maps';

const TILE = 256;

/** Web Mercator: a position as world pixels at a zoom level, and back. */
export function project(p: LatLng, zoom: number): { x: number; y: number } {
  // The world is a square of this many pixels a side: 256 at zoom 0, 1024 at zoom 2.
  const size = TILE * 2 ** zoom;
  // The latitude is clamped because the logarithm below has no finite value at the poles. At
  // latitude 0 the sine is 0 and y is half the size, so position 0,0 at zoom 0 gives 128,128.
  const s = Math.sin((Math.max(-85.05, Math.min(85.05, p.lat)) * Math.PI) / 180);
  return { x: ((p.lng + 180) / 360) * size, y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size };
}

export function unproject(x: number, y: number, zoom: number): LatLng {
  const size = TILE * 2 ** zoom;
  const lng = (x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / size;
  const lat = (180 / Math.PI) * Math.atan(Math.sinh(n));
  // Wraps the longitude into -180 up to but not including 180, since a drag can carry x past the
  // edge of the world: 190 becomes -170, and -190 becomes 170.
  return { lat, lng: ((((lng + 180) % 360) + 360) % 360) - 180 };
}

/** A stable small number for a street index, so the same place always looks the same. */
const jitter = (k: number) => ((Math.sin(k * 12.9898) * 43758.5453) % 1 + 1) % 1;

/** A street-map-like drawing that the person can drag and tap; nothing is fetched to draw it. */
class OfflineMapView implements MapView {
  private readonly canvas = document.createElement('canvas');
  private readonly pin = document.createElement('div');
  private center: { x: number; y: number };
  private marker: LatLng | null = null;
  private clicks: ((p: LatLng) => void)[] = [];
  /**
   * Where the pointer went down and where the centre was then; null while no pointer is held.
   */
  private drag: { x: number; y: number; cx: number; cy: number; moved: boolean } | null = null;
  private readonly resize = new ResizeObserver(() => this.draw());

  constructor(private readonly el: HTMLElement, private readonly options: MapOptions) {
    this.center = project(options.center, options.zoom);
    el.classList.add('offline-map');
    // Without touchAction none the browser could take a touch drag for scrolling and cancel the
    // pointer.
    Object.assign(el.style, { overflow: 'hidden', touchAction: 'none', cursor: 'grab' });
    // The canvas and pin are placed absolutely, so the element has to be their reference; a
    // position it already has is kept.
    if (getComputedStyle(el).position === 'static') el.style.position = 'relative';
    Object.assign(this.canvas.style, { position: 'absolute', inset: '0', width: '100%', height: '100%' });
    this.pin.className = 'map-marker';
    this.pin.setAttribute('role', 'img');
    this.pin.setAttribute('aria-label', 'Marker');
    Object.assign(this.pin.style, {
      position: 'absolute', width: '22px', height: '22px', marginLeft: '-11px', marginTop: '-30px', borderRadius: '50% 50% 50% 0',
      background: '#db2828', transform: 'rotate(-45deg)', border: '2px solid #7a0a0a', display: 'none', pointerEvents: 'none',
    });
    el.append(this.canvas, this.pin);
    el.addEventListener('pointerdown', this.down);
    el.addEventListener('pointermove', this.move);
    el.addEventListener('pointerup', this.up);
    el.addEventListener('pointercancel', () => (this.drag = null));
    this.resize.observe(el);
    this.draw();
  }

  private readonly down = (e: PointerEvent) => {
    this.drag = { x: e.clientX, y: e.clientY, cx: this.center.x, cy: this.center.y, moved: false };
    // With capture, move and up still arrive here when the pointer leaves the element.
    this.el.setPointerCapture?.(e.pointerId);
  };

  private readonly move = (e: PointerEvent) => {
    const d = this.drag;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // A tap may tremble: a shift of 3 and 4 pixels is a distance of 5 and still counts as a tap.
    // Once moved is set, returning to the start does not make it a tap again.
    if (!d.moved && Math.hypot(dx, dy) < 6) return;
    d.moved = true;
    // Reckoned from the centre at the start of the drag, so nothing adds up between events. Moving
    // 50 pixels right takes the centre 50 left, and the drawing follows the pointer.
    this.center = { x: d.cx - dx, y: d.cy - dy };
    this.draw();
  };

  private readonly up = (e: PointerEvent) => {
    const d = this.drag;
    this.drag = null;
    if (!d || d.moved) return;
    const rect = this.el.getBoundingClientRect();
    // The tap's distance from the middle of the element is added to the centre: in an element 400
    // wide, a tap 300 from its left edge lies 100 right of the centre.
    const x = this.center.x + (e.clientX - rect.left - rect.width / 2);
    const y = this.center.y + (e.clientY - rect.top - rect.height / 2);
    const p = unproject(x, y, this.options.zoom);
    for (const run of this.clicks) run(p);
  };

  panTo(p: LatLng): void {
    this.center = project(p, this.options.zoom);
    this.draw();
  }

  setMarker(p: LatLng): void {
    this.marker = p;
    this.pin.dataset['position'] = `${p.lat},${p.lng}`;
    this.draw();
  }

  onFirstIdle(run: () => void): void {
    // The constructor has already drawn the map; the timer only makes sure that run comes after
    // the calling code has finished.
    setTimeout(run, 0);
  }

  onClick(run: (p: LatLng) => void): void {
    this.clicks.push(run);
  }

  destroy(): void {
    this.resize.disconnect();
    this.clicks = [];
  }

  private draw(): void {
    const w = this.el.clientWidth || 1;
    const h = this.el.clientHeight || 1;
    // Setting a canvas's size wipes it and resets its drawing state, so this happens only when the
    // size has changed.
    if (this.canvas.width !== w || this.canvas.height !== h) [this.canvas.width, this.canvas.height] = [w, h];
    const ctx = this.canvas.getContext('2d');
    // World pixels at the top left corner of the view; subtracting them turns world pixels into
    // canvas pixels.
    const left = this.center.x - w / 2;
    const top = this.center.y - h / 2;
    if (ctx) {
      ctx.fillStyle = '#ece8df';
      ctx.fillRect(0, 0, w, h);
      // Blocks are numbered from the world's origin, not the view's, so the pattern moves with the
      // map. With left at 250 the first i is 2, and its block starts at 220 - 250 = -30.
      const gap = 110;
      // parks on some blocks
      for (let i = Math.floor(left / gap); i * gap < left + w; i++)
        for (let j = Math.floor(top / gap); j * gap < top + h; j++)
          if (jitter(i * 7919 + j) > 0.86) {
            ctx.fillStyle = '#c8e6c0';
            ctx.fillRect(i * gap - left + 8, j * gap - top + 8, gap - 16, gap - 16);
          }
      ctx.strokeStyle = '#ffffff';
      for (let i = Math.floor(left / gap) - 1; i * gap < left + w + gap; i++) {
        const x = i * gap + jitter(i) * 30 - left;
        // This also holds left of the origin, because -4 % 4 is -0, which equals 0.
        ctx.lineWidth = i % 4 === 0 ? 9 : 5;
        ctx.beginPath();
        ctx.moveTo(x, 0);
        ctx.lineTo(x, h);
        ctx.stroke();
      }
      for (let j = Math.floor(top / gap) - 1; j * gap < top + h + gap; j++) {
        // The added 1000 gives these streets other shifts than the upright ones with the same
        // index.
        const y = j * gap + jitter(j + 1000) * 30 - top;
        ctx.lineWidth = j % 5 === 0 ? 9 : 5;
        ctx.strokeStyle = j % 5 === 0 ? '#fad678' : '#ffffff';
        ctx.beginPath();
        ctx.moveTo(0, y);
        ctx.lineTo(w, y);
        ctx.stroke();
      }
    }
    // Placed anew from its position on each draw, even without a canvas context, so the pin keeps
    // its place through drags and resizes.
    if (this.marker) {
      const m = project(this.marker, this.options.zoom);
      this.pin.style.display = 'block';
      this.pin.style.left = `${m.x - left}px`;
      this.pin.style.top = `${m.y - top}px`;
    }
  }
}

/** The maps service for development and tests: a drawn map, places and addresses from the backend's stand-in. */
export class OfflineMapsService extends MapsService {
  constructor(private readonly host: string) {
    super();
  }

  async createMap(el: HTMLElement, options: MapOptions): Promise<MapView> {
    return new OfflineMapView(el, options);
  }

  private async fetchJson(path: string, params: Record<string, string>): Promise<Record<string, unknown>> {
    const res = await fetch(`${this.host}/offline/${path}?${new URLSearchParams(params)}`);
    // fetch resolves for HTTP error statuses too, so they are turned into a rejection here.
    if (!res.ok) throw new Error(`The maps stand-in answered ${res.status}`);
    const body = await res.json();
    // A body such as null or a number becomes an empty object, so callers can read fields from it;
    // geocode then answers status ERROR with no results.
    return body && typeof body === 'object' ? body : {};
  }

  private async geocode(params: Record<string, string>): Promise<GeocodeAnswer> {
    const body = await this.fetchJson('geocode', params);
    const results = Array.isArray(body['results']) ? body['results'] : [];
    return {
      status: String(body['status'] ?? 'ERROR'),
      results: results
        .filter((r) => r && typeof r.formatted_address === 'string' && r.geometry?.location)
        .map((r) => ({ formatted_address: r.formatted_address, location: { lat: Number(r.geometry.location.lat), lng: Number(r.geometry.location.lng) } })),
    };
  }

  geocodePosition(p: LatLng): Promise<GeocodeAnswer> {
    return this.geocode({ latlng: `${p.lat},${p.lng}` });
  }

  geocodePlace(placeId: string): Promise<GeocodeAnswer> {
    return this.geocode({ place_id: placeId });
  }

  async predictions(text: string): Promise<PlacePrediction[] | null> {
    const body = await this.fetchJson('autocomplete', { input: text });
    const list = Array.isArray(body['predictions']) ? body['predictions'].filter((p) => p && typeof p.description === 'string' && typeof p.place_id === 'string') : [];
    // Entries of the wrong shape are already dropped, so a list with none left also gives null,
    // while a failed request rejects.
    return list.length ? list : null;
  }
}
