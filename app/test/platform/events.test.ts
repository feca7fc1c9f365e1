/*
 * Checks what the bus does with an event that has no listener yet. A payload sent as selectexp or
 * selectexpSite waits until a listener registers, which takes it and uses it up; setTabBarItem is
 * simply lost. Every test builds its own bus and log, so the order of emit, on and off inside the
 * test decides the outcome.
 */
import { describe, expect, it } from 'vitest';
import { createEventBus } from '../../src/platform/events';
import type { EventName } from '../../src/platform/types';

/** A listener that writes what it receives into a log under its name. */
function listener(log: string[], name: string) {
  // JSON.stringify(undefined) is undefined, so an event emitted without a payload is logged as
  // "app undefined".
  return (payload?: unknown) => void log.push(`${name} ${JSON.stringify(payload)}`);
}

describe('the event bus', () => {
  it.each<[EventName, string[]]>([
    ['selectexp', ['late {"exp_string":"101,"}']],
    ['selectexpSite', ['late {"exp_string":"101,"}']],
    ['setTabBarItem', []],
  ])('%s emitted before any listener: a late listener receives %j', (name, received) => {
    const bus = createEventBus();
    const log: string[] = [];
    bus.emit(name, { exp_string: '101,' });
    bus.on(name, listener(log, 'late'));
    expect(log).toEqual(received);
  });

  it('gives a kept hand-off to the first listener only, once', () => {
    const bus = createEventBus();
    const log: string[] = [];
    bus.emit('selectexp', { exp_string: '101,' });
    bus.on('selectexp', listener(log, 'first'));
    // Registered second, it must find nothing: the first registration already used up the kept
    // payload.
    bus.on('selectexp', listener(log, 'second'));
    expect(log).toEqual(['first {"exp_string":"101,"}']);
  });

  it('keeps only the newest hand-off', () => {
    const bus = createEventBus();
    const log: string[] = [];
    bus.emit('selectexpSite', { exp_string: '101,' });
    // Replaces the waiting "101," instead of queueing behind it, so the page sees "205," alone.
    bus.emit('selectexpSite', { exp_string: '205,' });
    bus.on('selectexpSite', listener(log, 'page'));
    expect(log).toEqual(['page {"exp_string":"205,"}']);
  });

  it('keeps each hand-off event apart', () => {
    const bus = createEventBus();
    const log: string[] = [];
    bus.emit('selectexp', { exp_string: 'home' });
    // Registers before the rightful listener on purpose: with one slot shared by both events,
    // "station" would take the payload here.
    bus.on('selectexpSite', listener(log, 'station'));
    bus.on('selectexp', listener(log, 'home'));
    expect(log).toEqual(['home {"exp_string":"home"}']);
  });

  it('keeps nothing that a listener present has received', () => {
    const bus = createEventBus();
    const log: string[] = [];
    // Held in a constant because every call of listener makes a new function, and off must be
    // given the one that on received.
    const present = listener(log, 'present');
    bus.on('selectexp', present);
    bus.emit('selectexp', { exp_string: '101,' });
    bus.off('selectexp', present);
    bus.on('selectexp', listener(log, 'later'));
    expect(log).toEqual(['present {"exp_string":"101,"}']);
  });

  it('keeps a hand-off emitted after its last listener left', () => {
    const bus = createEventBus();
    const log: string[] = [];
    const gone = listener(log, 'gone');
    bus.on('selectexp', gone);
    bus.off('selectexp', gone);
    // Having had a listener once makes no difference; what counts is that none is present at this
    // moment.
    bus.emit('selectexp', { exp_string: '101,' });
    bus.on('selectexp', listener(log, 'next'));
    expect(log).toEqual(['next {"exp_string":"101,"}']);
  });

  it('delivers ordinary events to every listener present, in the order they came', () => {
    const bus = createEventBus();
    const log: string[] = [];
    bus.on('setTabBarItem', listener(log, 'app'));
    bus.on('setTabBarItem', listener(log, 'other'));
    bus.emit('setTabBarItem');
    bus.emit('setTabBarItem');
    expect(log).toEqual(['app undefined', 'other undefined', 'app undefined', 'other undefined']);
  });
});
