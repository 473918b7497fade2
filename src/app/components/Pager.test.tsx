/*
 * Tests the pager's two pure functions with plain numbers, then the component in jsdom with a fake
 * layout and hand-driven animation frames. A swipe is played by setting `scrollLeft` and firing a
 * scroll event; a turn is played by pressing the harness's button and advancing the frames. Both
 * fakes are installed before each test renders and removed afterwards, since they change shared
 * prototypes and globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { easeOut, pageAt, Pager } from './Pager';

describe('easeOut', () => {
  it('starts at 0, ends at 1, rises steadily and runs ahead of linear time', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    // Times outside 0..1 are clamped, so a late frame cannot carry a turn past its page.
    expect(easeOut(-1)).toBe(0);
    expect(easeOut(2)).toBe(1);
    let previous = 0;
    for (let t = 0.05; t < 1; t += 0.05) {
      const y = easeOut(t);
      expect(y).toBeGreaterThan(previous);
      expect(y).toBeGreaterThan(t);
      previous = y;
    }
  });
});

describe('pageAt', () => {
  // The switch lies at half a page: 149/300 rounds to 0 and 151/300 to 1. At 900 the quotient 3 is
  // cut to the last page, 2.
  it.each([
    [0, 300, 3, 0],
    [149, 300, 3, 0],
    [151, 300, 3, 1],
    [600, 300, 3, 2],
    // Overscroll past either end stays on a real page.
    [-80, 300, 3, 0],
    [900, 300, 3, 2],
    // No layout yet.
    [120, 0, 3, 0],
  ])('offset %d at width %d of %d pages is page %d', (offset, width, count, page) => {
    expect(pageAt(offset, width, count)).toBe(page);
  });
});

const WIDTH = 300;

// jsdom lays nothing out: give every element a width and a settable scroll offset.
function fakeLayout() {
  // Offsets are kept per element, 0 until set, and the weak keys let removed elements go.
  const offsets = new WeakMap<Element, number>();
  const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
  const left = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollLeft');
  // Must stay configurable, or the restore function could not put the saved descriptor back.
  Object.defineProperty(Element.prototype, 'scrollLeft', {
    configurable: true,
    get(this: Element) {
      return offsets.get(this) ?? 0;
    },
    set(this: Element, value: number) {
      offsets.set(this, value);
    },
  });
  return () => {
    width.mockRestore();
    if (left) Object.defineProperty(Element.prototype, 'scrollLeft', left);
  };
}

// Frames run only when the test says so.
function manualFrames() {
  let queue: FrameRequestCallback[] = [];
  let now = 0;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    queue.push(cb);
    return queue.length;
  });
  // Ignores the handle and drops the whole queue. That is enough here because the pager has at
  // most one frame waiting.
  vi.stubGlobal('cancelAnimationFrame', () => {
    queue = [];
  });
  return {
    get pending() {
      return queue.length;
    },
    advance(ms: number) {
      now += ms;
      // The queue is swapped before the callbacks run, so a frame they request waits for the next
      // `advance`, as in a browser.
      const run = queue;
      queue = [];
      act(() => run.forEach((cb) => cb(now)));
    },
  };
}

/**
 * Plays the parent that owns the index: a reported page is recorded and then stored, and the
 * button moves on without a swipe. The `output` element has the implicit role `status`, by which
 * the tests read the index.
 */
function Harness({ onChange }: { onChange: (i: number) => void }) {
  const [index, setIndex] = useState(0);
  return (
    <>
      <Pager
        aria-label="intro"
        index={index}
        onIndexChange={(i) => {
          onChange(i);
          setIndex(i);
        }}
      >
        <p>one</p>
        <p>two</p>
        <p>three</p>
      </Pager>
      <button onClick={() => setIndex((i) => i + 1)}>next</button>
      <output>{index}</output>
    </>
  );
}

describe('Pager', () => {
  let restoreLayout: () => void;
  let frames: ReturnType<typeof manualFrames>;

  beforeEach(() => {
    restoreLayout = fakeLayout();
    frames = manualFrames();
  });
  afterEach(() => {
    restoreLayout();
    vi.unstubAllGlobals();
  });

  const track = () => screen.getByRole('region', { name: 'intro' });
  const slides = () => Array.from(track().children) as HTMLElement[];

  it('reports the page a swipe settles on, and only the pages it reaches', () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    const el = track();

    // 100/300 rounds to page 0, which is already shown, so nothing is reported. 170/300 rounds to
    // 1 and is; 300 is page 1 again and adds no second call.
    el.scrollLeft = 100;
    fireEvent.scroll(el);
    expect(onChange).not.toHaveBeenCalled();

    el.scrollLeft = 170;
    fireEvent.scroll(el);
    el.scrollLeft = 300;
    fireEvent.scroll(el);
    expect(onChange.mock.calls).toEqual([[1]]);
    expect(screen.getByRole('status').textContent).toBe('1');
    // The parent's new index is where the swipe already is: no turn starts.
    expect(frames.pending).toBe(0);
    expect(el.scrollLeft).toBe(300);

    el.scrollLeft = 0;
    fireEvent.scroll(el);
    expect(onChange.mock.calls).toEqual([[1], [0]]);
  });

  it('turns to a new index with snapping off, lands exactly on the page and ignores its own scrolling', () => {
    const onChange = vi.fn();
    render(<Harness onChange={onChange} />);
    const el = track();

    // Two taps: the second turn takes over from the first and runs two pages.
    fireEvent.click(screen.getByRole('button', { name: 'next' }));
    fireEvent.click(screen.getByRole('button', { name: 'next' }));
    // The second turn cancels the first one's frame before asking for its own, so one is left.
    expect(frames.pending).toBe(1);
    expect(el.style.scrollSnapType).toBe('none');

    // The first frame only sets the start time and moves nothing. After 75 of 300 ms the curve
    // gives about 0.38, so the offset is near 227 of 600, which rounds to page 1.
    frames.advance(16);
    frames.advance(75);
    // Passing over page 2 must not report it (that would stop the turn there).
    expect(pageAt(el.scrollLeft, WIDTH, 3)).toBe(1);
    fireEvent.scroll(el);
    frames.advance(75);
    // Ease-out: past the middle of the distance at half time.
    expect(el.scrollLeft).toBeGreaterThan(WIDTH);
    expect(el.scrollLeft).toBeLessThan(2 * WIDTH);

    // 350 ms have now passed since the start; progress is capped at 1, so the offset is exactly
    // 600.
    frames.advance(200);
    expect(el.scrollLeft).toBe(2 * WIDTH);
    // Clearing the inline value lets the stylesheet's mandatory snapping apply again.
    expect(el.style.scrollSnapType).toBe('');
    expect(frames.pending).toBe(0);
    fireEvent.scroll(el);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByRole('status').textContent).toBe('2');
  });

  it('keeps the pages off screen out of reach of focus and screen readers; the track itself is a keyboard stop', () => {
    render(<Harness onChange={() => undefined} />);
    // Slides without a control of their own must still be reachable to be scrolled.
    expect(track().tabIndex).toBe(0);
    expect(slides().map((s) => s.hasAttribute('inert'))).toEqual([false, true, true]);
    expect(slides()[1].getAttribute('aria-hidden')).toBe('true');

    // No frame is advanced here: the reachable page follows `index` at once, while the turn is
    // still waiting to run.
    fireEvent.click(screen.getByRole('button', { name: 'next' }));
    expect(slides().map((s) => s.hasAttribute('inert'))).toEqual([true, false, true]);
  });
});
