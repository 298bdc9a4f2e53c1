/*
 * Checks the bus for delivery order, separation of topics, removal of subscriptions and changes
 * made during a publication. Handlers push labels into an array, so one comparison shows both who
 * was called and in what order.
 */
import { EventBus } from './event-bus';

describe('EventBus', () => {
  it('delivers in subscription order, only to the topic, and survives a throwing handler', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    // The throwing handler is logged through `console.error`; the mock keeps that expected error
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bus.subscribe('home:investigaciones_update', () => calls.push('a'));
    bus.subscribe('home:investigaciones_update', () => {
      throw new Error('boom');
    });
    bus.subscribe('home:investigaciones_update', () => calls.push('c'));
    bus.subscribe('home:estado_conexion', () => calls.push('other'));

    bus.publish('home:investigaciones_update');
    expect(calls).toEqual(['a', 'c']);
  });

  it('unsubscribes one subscription, by the returned function or by handler', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    const h = () => calls.push('h');
    const off = bus.subscribe('network:online', () => calls.push('x'));
    bus.subscribe('network:online', h);
    // Subscribing the same handler twice makes two subscriptions, so the list is x, h, h. `off`
    // takes x, `unsubscribe` takes one h, and one h is left to be called.
    bus.subscribe('network:online', h);
    off();
    // A second call finds the subscription already ended and removes nothing.
    off();
    bus.unsubscribe('network:online', h);
    bus.publish('network:online');
    expect(calls).toEqual(['h']);
    expect(bus.subscriberCount('network:online')).toBe(1);
  });

  it('a handler added while publishing is not called for that publication', () => {
    const bus = new EventBus();
    const calls: string[] = [];
    bus.subscribe('debug:syncRestart', () => {
      calls.push('first');
      // Publishing walks a copy of the list, so this addition waits for the next publication.
      bus.subscribe('debug:syncRestart', () => calls.push('late'));
    });
    bus.publish('debug:syncRestart');
    expect(calls).toEqual(['first']);
  });

  it('publishing a topic nobody follows does nothing', () => {
    expect(() => new EventBus().publish('debug:conexionRestart')).not.toThrow();
  });
});
