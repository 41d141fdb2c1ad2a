/*
 * Lets the user pick a point on a drawn grid, turning pixel distances into degrees. The marker's
 * place is held as a geographic centre plus a pixel offset, and the reported point is worked out
 * from the two when needed. Pointer events go through press, move and release: a release after a
 * real move reports the new point, while a release without one toggles the marker's text or puts
 * the marker on the pressed grid spot. Changes of offset or centre end in `place`, which redraws
 * the marker, text and coordinates.
 */
import type { GeoPoint } from '../position/position-source';
import type { MapView, MapsService, PlaceSuggestion } from './maps';

/** How far one pixel of the picker reaches, in degrees (about 5.5 m north to south). */
export const DEGREES_PER_PIXEL = 0.00005;

/** The point at (`dx`, `dy`) pixels from the picker's middle: east is right, north is up. */
export function pointAt(center: GeoPoint, dx: number, dy: number, degreesPerPixel = DEGREES_PER_PIXEL): GeoPoint {
  // Screen y grows downwards, so `dy` is subtracted: from 30.0444, 31.2357 an offset of 100, -40
  // gives 30.0464, 31.2407.
  return { lat: center.lat - dy * degreesPerPixel, lng: center.lng + dx * degreesPerPixel };
}

/**
 * The map picker used when the app is built without a maps key: a plain grid
 * around the centre with a marker that the user drags (or places with a tap).
 * It draws no tiles and sends nothing over the network; it has no place search.
 */
export class OfflineMapsService implements MapsService {
  async createMap(element: HTMLElement, center: GeoPoint): Promise<MapView> {
    return new OfflineMapView(element, center);
  }

  async suggest(_input: string): Promise<PlaceSuggestion[]> {
    return [];
  }

  async locate(_placeId: string): Promise<{ point: GeoPoint; address: string }> {
    throw new Error('there is no place search without a maps service');
  }
}

/**
 * Pixels, across and down added together, from which a press counts as a drag: 2 right and 1 down
 * is still a tap, 2 and 2 is not.
 */
const MOVE_THRESHOLD = 4;

class OfflineMapView implements MapView {
  readonly placeSearch = false;
  private readonly box = document.createElement('div');
  private readonly marker = document.createElement('div');
  private readonly info = document.createElement('div');
  private readonly readout = document.createElement('div');
  private readonly handlers: ((point: GeoPoint) => void)[] = [];
  /**
   * The point under the middle of the box. Dragging leaves it alone and changes `offset`;
   * `setMarker` replaces it and sets the offset to zero.
   */
  private center: GeoPoint;
  private offset = { dx: 0, dy: 0 };
  /**
   * `start` is the marker's offset at the press; `moved` stays true once set, so dragging back to
   * the start is still a drag and not a tap.
   */
  private drag: { pointerId: number; x: number; y: number; start: { dx: number; dy: number }; moved: boolean } | undefined;
  private gridPress: { pointerId: number; x: number; y: number } | undefined;

  constructor(
    private readonly host: HTMLElement,
    center: GeoPoint,
  ) {
    this.center = { ...center };
    this.build();
    this.place();
  }

  setMarker(point: GeoPoint): void {
    this.center = { ...point };
    this.offset = { dx: 0, dy: 0 };
    this.place();
  }

  onMarkerMoved(handler: (point: GeoPoint) => void): void {
    this.handlers.push(handler);
  }

  /** The text that a tap on the marker shows above it. */
  setInfo(text: string): void {
    this.info.textContent = text;
    // New text does not open the label by itself; it waits for a tap. Emptying the text closes it.
    if (text === '') this.info.hidden = true;
  }

  destroy(): void {
    this.handlers.length = 0;
    this.box.remove();
  }

  private point(): GeoPoint {
    return pointAt(this.center, this.offset.dx, this.offset.dy);
  }

  private build(): void {
    const box = this.box;
    box.className = 'offline-map';
    // With `touchAction` off, a finger's movement reaches the drag code instead of scrolling the
    // page. One 40px grid square spans 0.002 degrees.
    Object.assign(box.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      minHeight: '200px',
      overflow: 'hidden',
      touchAction: 'none',
      userSelect: 'none',
      backgroundColor: '#eef3ea',
      backgroundImage:
        'linear-gradient(to right, rgba(0,0,0,0.08) 1px, transparent 1px), linear-gradient(to bottom, rgba(0,0,0,0.08) 1px, transparent 1px)',
      backgroundSize: '40px 40px',
      backgroundPosition: 'center center',
    });

    const marker = this.marker;
    marker.className = 'offline-map-marker';
    marker.setAttribute('role', 'button');
    marker.setAttribute('aria-label', 'مكان العنوان على الخريطة');
    Object.assign(marker.style, {
      position: 'absolute',
      width: '28px',
      height: '28px',
      // the pointed corner, turned downwards, sits on the point
      transform: 'translate(-50%, calc(-50% - 23px))',
      borderRadius: '50% 50% 50% 0',
      rotate: '-45deg',
      background: '#d93025',
      border: '2px solid #ffffff',
      boxShadow: '0 1px 4px rgba(0,0,0,0.4)',
      cursor: 'grab',
    });

    const info = this.info;
    info.className = 'offline-map-info';
    info.hidden = true;
    // Without pointer events, the label lets presses through to the grid beneath it.
    Object.assign(info.style, {
      position: 'absolute',
      transform: 'translate(-50%, calc(-100% - 52px))',
      padding: '4px 8px',
      background: '#ffffff',
      borderRadius: '4px',
      boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
      whiteSpace: 'nowrap',
      pointerEvents: 'none',
    });

    const readout = this.readout;
    readout.className = 'offline-map-readout';
    Object.assign(readout.style, {
      position: 'absolute',
      insetInlineStart: '4px',
      bottom: '4px',
      fontSize: '12px',
      direction: 'ltr',
      color: 'rgba(0,0,0,0.6)',
      pointerEvents: 'none',
    });

    box.append(info, marker, readout);
    this.host.append(box);

    marker.addEventListener('pointerdown', (event) => this.startDrag(event));
    box.addEventListener('pointerdown', (event) => {
      this.gridPress = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
    });
    box.addEventListener('pointermove', (event) => this.moveDrag(event));
    box.addEventListener('pointerup', (event) => this.endDrag(event));
    box.addEventListener('pointercancel', () => this.cancelDrag());
  }

  private startDrag(event: PointerEvent): void {
    event.preventDefault();
    // Keeps the press from reaching the box, which would also record it as a press on the grid.
    event.stopPropagation();
    this.drag = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, start: { ...this.offset }, moved: false };
    // Captured moves keep arriving, and bubble to the box, when the pointer leaves the picker. The
    // optional call allows for a DOM without capture.
    this.marker.setPointerCapture?.(event.pointerId);
  }

  private moveDrag(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    const dx = event.clientX - drag.x;
    const dy = event.clientY - drag.y;
    if (Math.abs(dx) + Math.abs(dy) >= MOVE_THRESHOLD) drag.moved = true;
    // Measured from the press and not from the last event, so clamping adds no drift: in a 400px
    // box, 250 right stops at 200, and coming back to 150 gives 150.
    if (drag.moved) this.moveTo(drag.start.dx + dx, drag.start.dy + dy);
  }

  private endDrag(event: PointerEvent): void {
    const drag = this.drag;
    if (drag && event.pointerId === drag.pointerId) {
      // The release may lie beyond the last move event, or come without one, so its position is
      // applied before deciding between drag and tap.
      this.moveDrag(event);
      this.drag = undefined;
      if (drag.moved) this.report();
      else this.toggleInfo();
      return;
    }
    // a tap on the grid puts the marker there
    const press = this.gridPress;
    this.gridPress = undefined;
    if (!press || press.pointerId !== event.pointerId) return;
    if (Math.abs(event.clientX - press.x) + Math.abs(event.clientY - press.y) >= MOVE_THRESHOLD) return;
    const rect = this.box.getBoundingClientRect();
    // Turns window coordinates into a distance from the middle: with the box at left 0 and 400
    // wide, a tap at 260 gives 60.
    this.moveTo(event.clientX - rect.left - rect.width / 2, event.clientY - rect.top - rect.height / 2);
    this.report();
  }

  /** A tap on the marker shows its text, or hides it again. */
  private toggleInfo(): void {
    this.info.hidden = this.info.textContent === '' || !this.info.hidden;
  }

  private cancelDrag(): void {
    this.gridPress = undefined;
    if (!this.drag) return;
    // Puts the marker back where the drag began; the handlers hear nothing.
    this.moveTo(this.drag.start.dx, this.drag.start.dy);
    this.drag = undefined;
  }

  /** Moves the marker, kept inside the picker. */
  private moveTo(dx: number, dy: number): void {
    const { width, height } = this.box.getBoundingClientRect();
    // The offset may reach half the box either way, so a box measured as zero pins the marker to
    // the middle.
    this.offset = { dx: clamp(dx, width / 2), dy: clamp(dy, height / 2) };
    this.place();
  }

  private report(): void {
    const point = this.point();
    for (const handler of [...this.handlers]) handler({ ...point });
  }

  private place(): void {
    const left = `calc(50% + ${this.offset.dx}px)`;
    const top = `calc(50% + ${this.offset.dy}px)`;
    for (const element of [this.marker, this.info]) Object.assign(element.style, { left, top });
    const { lat, lng } = this.point();
    this.readout.textContent = `${lat.toFixed(5)}, ${lng.toFixed(5)}`;
  }
}

function clamp(value: number, limit: number): number {
  return Math.max(-limit, Math.min(limit, value));
}
