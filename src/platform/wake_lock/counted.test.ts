import { describe, expect, it } from 'vitest';
import { countedWakeLock } from './counted';

function recorded() {
  const calls: string[] = [];
  const lock = countedWakeLock({
    // `push` returns the new length; `void` turns it into the undefined the engine's type asks
    // for.
    keepOn: () => Promise.resolve(void calls.push('on')),
    allowOff: () => Promise.resolve(void calls.push('off')),
  });
  return { calls, lock };
}

describe('counted wake lock holds', () => {
  it('keeps the screen on until the last hold is released', async () => {
    const { calls, lock } = recorded();
    const page = await lock.hold();
    const other = await lock.hold();
    expect([lock.holds, calls]).toEqual([2, ['on']]);
    await page.release();
    expect([lock.holds, calls]).toEqual([1, ['on']]);
    await other.release();
    expect([lock.holds, calls]).toEqual([0, ['on', 'off']]);
  });

  it('a hold released twice counts once', async () => {
    const { calls, lock } = recorded();
    const first = await lock.hold();
    const second = await lock.hold();
    await first.release();
    // If this counted, the holds would fall from 2 to 0 and the engine would be turned off under
    // `second`.
    await first.release();
    expect(lock.holds).toBe(1);
    await second.release();
    expect(calls).toEqual(['on', 'off']);
  });

  it('a refusal of the engine is no failure of the hold', async () => {
    const lock = countedWakeLock({
      keepOn: () => Promise.reject(new Error('refused')),
      allowOff: () => Promise.resolve(),
    });
    // Would throw here if the engine's rejection reached the caller.
    const hold = await lock.hold();
    expect(lock.holds).toBe(1);
    await hold.release();
    expect(lock.holds).toBe(0);
  });
});
