/*
 * Drives a real store and a real lamp through press, tap and cancel sequences, with fake layers
 * standing in for DOM elements. Each fake layer writes its animation starts and cancels to one
 * shared log, so a test can check their order as well as their number. The store's state, the
 * host's dataset and that log are then compared, which shows when a tap reuses the glow of its
 * press and when it starts a new one.
 */
import { describe, expect, it } from 'vitest';
import { InteractiveRegion, RegionCoordinate } from '../../../../domain/entities/interactive_region';
import { GlowLampImpl, type IGlowElement } from './glow_lamp';
import { TappedObjectStore } from './tapped_object';

const region = (id: string, x: number) =>
  new InteractiveRegion(id, id, id, '', '', '', [new RegionCoordinate(x, 10), new RegionCoordinate(x + 40, 50)]);
const dog = region('dog', 100);
const cat = region('cat', 300);

/** A lamp over fake layers that records what was started and cancelled. */
function litLamp(calm = false) {
  const log: string[] = [];
  const layer = (name: string, index: number): IGlowElement => ({
    dataset: { regionIndex: String(index) },
    animate(frames: Keyframe[]) {
      // Only the swell moves the layer, so a transform in any keyframe tells it from a fade.
      log.push(`${name}:${frames.some((f) => f.transform !== undefined) ? 'swell' : 'fade'}`);
      return { cancel: () => log.push(`${name}:cancel`) } as unknown as Animation;
    },
  });
  // The callback decides the motion: true gives the fade, false the swell.
  const lamp = new GlowLampImpl(() => calm);
  const host: IGlowElement = { dataset: {} };
  lamp.host(host);
  lamp.layer(dog, layer('dog', 0));
  lamp.layer(cat, layer('cat', 1));
  return { lamp, host, log };
}

describe('TappedObjectStore', () => {
  it('lights the object at touch-down without telling the views; the tap that follows keeps that glow', () => {
    const { lamp, host, log } = litLamp();
    const store = new TappedObjectStore(lamp);
    let renders = 0;
    store.subscribe(() => renders++);
    store.press(dog);
    expect(log).toEqual(['dog:swell']);
    expect(renders).toBe(0);
    // Dataset values are strings; lit carries the lit layer's regionIndex, 0 for the dog.
    expect(host.dataset).toEqual({ serial: '1', lit: '0' });
    store.tap(dog);
    expect(log).toEqual(['dog:swell']);
    expect(store.state).toEqual({ region: dog, serial: 1 });
    // The mark follows the tap.
    expect(renders).toBe(1);
    expect(store.chosen()).toBe(dog);
  });

  it('a repeated tap lights the same object again, the running glow cut off first', () => {
    const { lamp, log } = litLamp();
    const store = new TappedObjectStore(lamp);
    store.press(dog);
    store.tap(dog);
    store.press(dog);
    store.tap(dog);
    expect(store.state?.serial).toBe(2);
    // Four calls make only two glows: each press starts one and the tap after it adds nothing. The
    // cancel must come before the second swell.
    expect(log).toEqual(['dog:swell', 'dog:cancel', 'dog:swell']);
  });

  it('a tap without a press of its own (the keyboard, another object) lights at once', () => {
    const { lamp, host, log } = litLamp(true);
    const store = new TappedObjectStore(lamp);
    store.tap(cat);
    expect(store.state).toEqual({ region: cat, serial: 1 });
    store.press(dog);
    store.tap(cat);
    // The serial counts lightings, not taps: the cat's first tap is 1, the dog's press 2, and the
    // cat's second tap 3.
    expect(store.state).toEqual({ region: cat, serial: 3 });
    expect(host.dataset.lit).toBe('1');
    // Calm motion: the glow fades, it does not swell.
    expect(log).toEqual(['cat:fade', 'cat:cancel', 'dog:fade', 'dog:cancel', 'cat:fade']);
  });

  it('a touch that becomes a pan takes its glow away; a cancel after a tap does nothing', () => {
    const { lamp, log } = litLamp();
    const store = new TappedObjectStore(lamp);
    store.press(dog);
    store.cancelPress();
    expect(store.state).toBeNull();
    expect(log).toEqual(['dog:swell', 'dog:cancel']);
    store.tap(cat);
    store.cancelPress();
    expect(store.state?.region).toBe(cat);
    // No cancel follows the cat's swell, so a late cancelPress leaves a tapped object's glow
    // running.
    expect(log).toEqual(['dog:swell', 'dog:cancel', 'cat:swell']);
  });

  // The effects placed after a tap ask once whether its own touch-down lit the object.
  it.each([
    ['a touch on an object, tapped', (s: TappedObjectStore) => (s.press(dog), s.tap(dog)), true],
    ['a touch on no object', (s: TappedObjectStore) => s.press(null), false],
    ['a touch that became a pan', (s: TappedObjectStore) => (s.press(dog), s.cancelPress()), false],
    ['a tap from the keyboard after a touch tap', (s: TappedObjectStore) => (s.press(dog), s.tap(dog), s.takeLitByTouch(), s.tap(cat)), false],
    ['a touch on one object, a tap on another', (s: TappedObjectStore) => (s.press(dog), s.tap(cat)), false],
  ])('lit by its own touch: %s', (_, steps, lit) => {
    const store = new TappedObjectStore(litLamp().lamp);
    steps(store);
    expect(store.takeLitByTouch()).toBe(lit);
    // Reading the answer uses it up, so a second read is false even after a touch that lit its
    // object.
    expect(store.takeLitByTouch()).toBe(false);
  });

  it('a region without a layer (not laid out yet) still counts its light', () => {
    const lamp = new GlowLampImpl(() => false);
    const host: IGlowElement = { dataset: {} };
    lamp.host(host);
    const store = new TappedObjectStore(lamp);
    store.press(dog);
    // With no layer registered, the serial still advances while lit stays empty, and nothing
    // throws.
    expect(host.dataset).toEqual({ serial: '1', lit: '' });
  });
});
