import { describe, expect, it } from 'vitest';
import { InteractiveRegion, RegionCoordinate } from '../../../../domain/entities/interactive_region';
import { TappedObjectStore } from './tapped_object';

const region = (id: string, x: number) =>
  new InteractiveRegion(id, id, id, '', '', '', [new RegionCoordinate(x, 10), new RegionCoordinate(x + 40, 50)]);
const dog = region('dog', 100);
const cat = region('cat', 300);

describe('TappedObjectStore', () => {
  it('lights the object at touch-down, and the tap that follows keeps that glow', () => {
    const store = new TappedObjectStore();
    let renders = 0;
    store.subscribe(() => renders++);
    store.press(dog);
    expect(store.state).toMatchObject({ region: dog, box: { left: 100, top: 10, width: 40, height: 40 }, serial: 1 });
    store.tap(dog);
    expect(store.state?.serial).toBe(1);
    expect(renders).toBe(1);
  });

  it('a repeated tap lights the same object again', () => {
    const store = new TappedObjectStore();
    store.press(dog);
    store.tap(dog);
    store.press(dog);
    store.tap(dog);
    expect(store.state?.serial).toBe(2);
  });

  it('a tap without a press of its own (the keyboard, another object) lights at once', () => {
    const store = new TappedObjectStore();
    store.tap(cat);
    expect(store.state).toMatchObject({ region: cat, serial: 1 });
    store.press(dog);
    store.tap(cat);
    expect(store.state).toMatchObject({ region: cat, serial: 3 });
  });

  it('a touch that becomes a pan takes its glow away; a cancel after a tap does nothing', () => {
    const store = new TappedObjectStore();
    store.press(dog);
    store.cancelPress();
    expect(store.state).toBeNull();
    store.tap(cat);
    store.cancelPress();
    expect(store.state?.region).toBe(cat);
  });
});
