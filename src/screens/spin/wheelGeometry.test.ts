/*
 * Checks the wheel's arithmetic as plain numbers, without rendering anything. The spin tests
 * script the two random draws, prize first and turns second, and confirm that the planned rotation
 * puts the winning segment under the pointer. The drawing tests compare sizes, wedges, bulbs and
 * label colours with values worked out from the wheel's size.
 */
import fc from 'fast-check';

import { SPIN_PRIZES, SPIN_SWEEP_DEG } from '@/promotions';

import {
  angleUnderPointer,
  planSpin,
  segmentUnderPointer,
  WHEEL_BULB_COUNT,
  wheelGeometry,
  wheelLabelColor,
  wheelPoint,
} from './wheelGeometry';

/** A random source that hands out the given values in turn. */
const sequence = (...values: number[]) => {
  let i = 0;
  // Wraps round at the end, so sequence(0.5, 0) gives 0.5, 0, 0.5 and so on; each call to sequence
  // starts its own count.
  return () => values[i++ % values.length];
};

describe('a spin', () => {
  it('stops with the pointer over the middle of the winning segment from any rotation', () => {
    // Both draws exclude 1, matching the [0, 1) range a random source promises.
    fc.assert(
      fc.property(
        fc.double({ min: 0, max: 1e6, noNaN: true }),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        (current, pickPrize, pickTurns) => {
          const plan = planSpin(current, sequence(pickPrize, pickTurns));
          expect(segmentUnderPointer(plan.toValue)).toBe(plan.index);
          // With seven segments of about 51.43°, index 3 has its middle at 3.5 * 51.43 = 180°.
          const middle = (plan.index + 0.5) * SPIN_SWEEP_DEG;
          expect(angleUnderPointer(plan.toValue)).toBeCloseTo(middle, 6);
          // Forward only, six to nine whole turns.
          const turned = plan.toValue - current;
          expect(turned).toBeGreaterThan(6 * 360);
          // The upper bound leaves one turn of slack, since the stop angle and the dropped part
          // turn also shift the distance.
          expect(turned).toBeLessThan(9 * 360 + 360);
        },
      ),
    );
  });

  it('keeps landing right over a run of spins, each starting where the last one stopped', () => {
    let rotation = 0;
    // Four pairs of draws, giving indices 6, 3, 0 and 5; twenty spins go through them five times.
    const random = sequence(0.99, 0.2, 0.5, 0.7, 0.01, 0.4, 0.83, 0.9);
    for (let n = 0; n < 20; n += 1) {
      const plan = planSpin(rotation, random);
      expect(plan.toValue).toBeGreaterThan(rotation);
      expect(segmentUnderPointer(plan.toValue)).toBe(plan.index);
      // Carried over as the wheel does it, so any drift would build up from spin to spin.
      rotation = plan.toValue;
    }
  });

  // The rows sit at the edges of the seven equal shares: 0.1428 * 7 = 0.9996 is still index 0,
  // while 0.143 * 7 = 1.001 is index 1. The second draw switches from 6 to 7 turns at 0.5.
  it.each([
    [0, 0, 0, 6],
    [0.1428, 0.49, 0, 6],
    [0.143, 0.5, 1, 7],
    [0.5, 0.999, 3, 7],
    [0.9999, 0, 6, 6],
  ])(
    'draws prize and turns uniformly: random %p, %p gives index %p, %p turns',
    (a, b, index, turns) => {
      const plan = planSpin(0, sequence(a, b));
      expect(plan).toMatchObject({ index, turns });
    },
  );

  // The 280° left over from 1000° is dropped, so the wheel really moves 3420 - 1000 = 2420°.
  it('starts from the whole turns of the current rotation', () => {
    // 1000° holds two whole turns (720°); index 3 with 6 turns is 1980°, plus two more turns.
    expect(planSpin(1000, sequence(0.5, 0)).toValue).toBe(720 + 1980 + 720);
  });
});

describe('the wheel drawing', () => {
  it.each([340, 460])('derives every size from a wheel of %p units', (size) => {
    const g = wheelGeometry(size);
    // At 340 units this gives R = 168, Rb = 158.48 and Rf = 152.36. toMatchObject compares numbers
    // exactly, so even a last-digit rounding difference would fail.
    const R = size / 2 - 2;
    const Rb = R - 0.028 * size;
    const Rf = Rb - 0.018 * size;
    expect(g).toMatchObject({
      c: size / 2,
      rimRadius: R,
      bulbRingRadius: Rb,
      bandRadius: Rb + 0.012 * size,
      faceRadius: Rf,
      hubRadius: 0.14 * size,
      labelRadius: 0.58 * Rf,
      labelFontSize: Math.round(0.042 * size),
      hubWordSize: 0.048 * size,
      pointerWidth: 0.07 * size,
      pointerHeight: 0.09 * size,
      glowDiameter: 1.12 * size,
    });
  });

  // Scaling alone would give a label size of 4 and a pointer 7 wide here, so these are the lower
  // limits.
  it('keeps the smallest sizes readable on a tiny wheel', () => {
    expect(wheelGeometry(100)).toMatchObject({
      labelFontSize: 9,
      hubWordSize: 10,
      pointerWidth: 18,
      pointerHeight: 22,
    });
  });

  it('lays the seven wedges clockwise from 12 o’clock, each with its label on its middle', () => {
    // The face radius is 198 - 11.2 - 7.2 = 179.6, which puts the top of the face at y = 200 -
    // 179.6 = 20.4.
    const g = wheelGeometry(400);
    expect(g.segments.map((s) => s.label)).toEqual(SPIN_PRIZES.map((p) => p.label));
    // The first wedge starts at the top of the face and sweeps clockwise with a small arc.
    expect(g.segments[0].path).toBe('M 200 200 L 200 20.4 A 179.6 179.6 0 0 1 340.417 88.021 Z');
    g.segments.forEach((segment, i) => {
      expect(segment.middle).toBeCloseTo((i + 0.5) * SPIN_SWEEP_DEG, 9);
      const expected = wheelPoint(200, g.labelRadius, segment.middle);
      expect(segment.labelAt.x).toBeCloseTo(expected.x, 9);
      expect(segment.labelAt.y).toBeCloseTo(expected.y, 9);
    });
  });

  it('places 28 bulbs on their ring, big and small in turn', () => {
    const g = wheelGeometry(400);
    expect(g.bulbs).toHaveLength(WHEEL_BULB_COUNT);
    expect(g.bulbs[0]).toMatchObject({ x: 200, y: 200 - g.bulbRingRadius, color: '#FFFBEB' });
    expect(g.bulbs[0].r).toBeCloseTo(4.4, 9);
    expect(g.bulbs[1].color).toBe('#FDE68A');
    expect(g.bulbs[1].r).toBeCloseTo(3.2, 9);
    // Seven of 28 steps is a quarter turn, so this bulb sits at 3 o'clock.
    expect(g.bulbs[7].x).toBeCloseTo(200 + g.bulbRingRadius, 9);
  });

  it('writes the light prize’s label dark and every other label white', () => {
    const colours = wheelGeometry(400).segments.map((s) => s.labelColor);
    expect(colours).toEqual([
      '#FFFFFF',
      '#FFFFFF',
      '#FFFFFF',
      '#FFFFFF',
      '#FFFFFF',
      '#111827',
      '#FFFFFF',
    ]);
  });

  // Upper and lower case must give the same answer, and #F5F5F4, a single step away from #F5F5F5,
  // already gets white.
  it.each([
    ['#F5F5F5', '#111827'],
    ['#f5f5f5', '#111827'],
    ['#FFFFFF', '#111827'],
    ['#ffffff', '#111827'],
    ['#F5F5F4', '#FFFFFF'],
    ['#111827', '#FFFFFF'],
  ])('label colour on %s is %s', (fill, label) => {
    expect(wheelLabelColor(fill)).toBe(label);
  });
});
