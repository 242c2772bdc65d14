import { Injectable } from '@angular/core';

export type EventHandler = (...args: any[]) => void;

/** App-wide publish/subscribe bus through which screens hand work to each other. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly topics = new Map<string, EventHandler[]>();

  subscribe(topic: string, handler: EventHandler): () => void {
    const list = this.topics.get(topic) ?? [];
    list.push(handler);
    this.topics.set(topic, list);
    return () => this.unsubscribe(topic, handler);
  }

  unsubscribe(topic: string, handler?: EventHandler): void {
    if (!handler) {
      this.topics.delete(topic);
      return;
    }
    const list = this.topics.get(topic);
    if (!list) return;
    const i = list.indexOf(handler);
    if (i >= 0) list.splice(i, 1);
  }

  /** Runs every handler of the topic in the order they subscribed; one failing handler stops no other. */
  publish(topic: string, ...args: unknown[]): void {
    for (const handler of [...(this.topics.get(topic) ?? [])]) {
      try {
        handler(...args);
      } catch (err) {
        console.error(`Handler of "${topic}" failed`, err);
      }
    }
  }
}
