import { Injectable } from '@angular/core';

export type EventHandler = () => void;

/**
 * Application event bus: topics named "topic:action", no payload.
 * Handlers run synchronously in subscription order; one that throws is logged and the others still run.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<string, EventHandler[]>();

  /** Subscribes and returns the function that removes this subscription. */
  subscribe(topic: string, handler: EventHandler): () => void {
    const list = this.handlers.get(topic) ?? [];
    list.push(handler);
    this.handlers.set(topic, list);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      this.unsubscribe(topic, handler);
    };
  }

  /** Removes one subscription of the handler to the topic. */
  unsubscribe(topic: string, handler: EventHandler): void {
    const list = this.handlers.get(topic);
    if (!list) return;
    const index = list.indexOf(handler);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.handlers.delete(topic);
  }

  publish(topic: string): void {
    const list = this.handlers.get(topic);
    if (!list) return;
    for (const handler of [...list]) {
      try {
        handler();
      } catch (error) {
        console.error(`Error en el manejador del evento ${topic}`, error);
      }
    }
  }

  subscriberCount(topic: string): number {
    return this.handlers.get(topic)?.length ?? 0;
  }
}
