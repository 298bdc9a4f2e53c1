import { Injectable } from '@angular/core';
import { AppEvent } from './events';

export type { AppEvent } from './events';

export type EventHandler = () => void;

/**
 * Application event bus: the events of `APP_EVENTS`, no payload.
 * Handlers run synchronously in subscription order; one that throws is logged and the others still run.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<AppEvent, EventHandler[]>();

  /** Subscribes and returns the function that removes this subscription. */
  subscribe(topic: AppEvent, handler: EventHandler): () => void {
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
  unsubscribe(topic: AppEvent, handler: EventHandler): void {
    const list = this.handlers.get(topic);
    if (!list) return;
    const index = list.indexOf(handler);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.handlers.delete(topic);
  }

  publish(topic: AppEvent): void {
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

  subscriberCount(topic: AppEvent): number {
    return this.handlers.get(topic)?.length ?? 0;
  }
}
