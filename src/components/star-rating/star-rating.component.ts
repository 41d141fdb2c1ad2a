import { Component, ElementRef, computed, input, output, signal, viewChildren } from '@angular/core';

export const MAX_STARS = 5;
/** One star, drawn filled or as an outline. */
export const STAR_PATH = 'M12 2.5l2.94 5.96 6.58.96-4.76 4.64 1.12 6.55L12 17.52l-5.88 3.09 1.12-6.55L2.48 9.42l6.58-.96z';

/** What a screen reader says for one star: "3 من 5". */
export function starLabel(stars: number): string {
  return `${stars} من ${MAX_STARS}`;
}


/**
 * Five stars to choose a whole value 1 to 5. The host keeps the value
 * (`value`) and hears of every choice (`chosen`, also a repeated one). A
 * chosen value cannot be cleared: a tap on the chosen star chooses it again.
 *
 * A radio group for assistive technology: Tab reaches the chosen star (the
 * first while none is chosen), the arrow keys move between the stars (in the
 * reading direction, right to left), Home and End go to the first and last,
 * and Enter or Space chooses the star in focus. The arrows only move: every
 * choice is sent to the server by the screen, so choosing is a deliberate key.
 */
@Component({
  selector: 'star-rating',
  imports: [],
  // the stars are drawn here: icons from the shared icon set would grow the start bundle
  template: `
    <div class="stars" role="radiogroup" [attr.aria-label]="label() || null">
      @for (position of positions; track position) {
        <button
          #star
          type="button"
          role="radio"
          class="star"
          [class.chosen]="position <= value()"
          [attr.aria-checked]="position === value()"
          [attr.aria-label]="starLabel(position)"
          [attr.tabindex]="position === focusable() ? 0 : -1"
          (click)="choose(position)"
          (keydown)="onKey($event)"
        >
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path [attr.d]="starPath"></path></svg>
        </button>
      }
    </div>
  `,
  styles: `
    :host {
      display: inline-block;
    }
    .stars {
      display: flex;
      gap: 4px;
    }
    .star {
      display: flex;
      align-items: center;
      justify-content: center;
      min-width: 40px;
      min-height: 40px;
      padding: 0;
      border: 0;
      background: none;
      cursor: pointer;
    }
    svg {
      width: 30px;
      height: 30px;
      fill: none;
      stroke: #f5b301;
      stroke-width: 1.6;
      stroke-linejoin: round;
    }
    .chosen svg {
      fill: #f5b301;
    }
    .star:focus-visible {
      outline: 2px solid var(--ion-color-primary, #3bb54b);
      outline-offset: 2px;
      border-radius: 4px;
    }
  `,
})
export class StarRating {
  private readonly stars = viewChildren<ElementRef<HTMLButtonElement>>('star');

  /** The value shown: 0 (none chosen yet) to 5. */
  readonly value = input(0);
  /** The group's name for screen readers. */
  readonly label = input('');
  /** A star was chosen: 1 to 5. */
  readonly chosen = output<number>();

  readonly positions = Array.from({ length: MAX_STARS }, (_v, i) => i + 1);
  readonly starLabel = starLabel;
  readonly starPath = STAR_PATH;
  /** The star that Tab reaches: the one in focus last, else the chosen one, else the first. */
  private readonly focused = signal<number | undefined>(undefined);
  readonly focusable = computed(() => this.focused() ?? Math.min(MAX_STARS, Math.max(1, Math.round(this.value()))));

  /** A choice of 1 to 5; anything else (0 among them) is ignored, so a value is never cleared. */
  choose(stars: number): void {
    if (!Number.isInteger(stars) || stars < 1 || stars > MAX_STARS) return;
    this.focused.set(stars);
    this.chosen.emit(stars);
  }

  onKey(event: KeyboardEvent): void {
    const from = this.focusable();
    // right to left: the next star lies to the left
    const rtl = getComputedStyle(event.currentTarget as Element).direction !== 'ltr';
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
    let to: number | undefined;
    if (event.key === forward || event.key === 'ArrowDown') to = Math.min(MAX_STARS, from + 1);
    else if (event.key === backward || event.key === 'ArrowUp') to = Math.max(1, from - 1);
    else if (event.key === 'Home') to = 1;
    else if (event.key === 'End') to = MAX_STARS;
    if (to === undefined) return;
    event.preventDefault();
    this.focused.set(to);
    this.stars()[to - 1]?.nativeElement.focus();
  }
}
