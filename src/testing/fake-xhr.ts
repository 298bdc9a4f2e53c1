import { XhrFactory } from '@angular/common';

type Listener = (event: unknown) => void;

/**
 * An XMLHttpRequest the test answers by hand, so Angular's own XHR backend (its JSON reading and
 * its failures) is what the code under test meets.
 */
export class FakeXhr {
  readonly DONE = 4;
  readyState = 0;
  method = '';
  url = '';
  body: unknown = undefined;
  readonly headers: [string, string][] = [];
  status = 0;
  statusText = '';
  responseText = '';
  responseType = '';
  responseURL = '';
  timeout = 0;
  withCredentials = false;
  aborted = false;
  readonly upload = { addEventListener: () => undefined, removeEventListener: () => undefined };
  private readonly listeners = new Map<string, Listener[]>();

  get response(): string {
    return this.responseText;
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }
  send(body: unknown): void {
    this.body = body;
  }
  abort(): void {
    this.aborted = true;
  }
  getAllResponseHeaders(): string {
    return 'content-type: application/json\r\n';
  }
  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  removeEventListener(type: string, listener: Listener): void {
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((l) => l !== listener),
    );
  }

  /** Answers with a status and a raw body text. */
  respond(status: number, text: string, statusText = 'OK'): void {
    this.status = status;
    this.statusText = statusText;
    this.responseText = text;
    this.readyState = this.DONE;
    this.emit('load', {});
  }

  /** The connection fails without an answer. */
  fail(): void {
    this.readyState = this.DONE;
    this.emit('error', { type: 'error' });
  }

  private emit(type: string, event: unknown): void {
    for (const l of this.listeners.get(type) ?? []) l(event);
  }
}

/** Hands out fake XHRs and keeps them for the test. */
export class FakeXhrFactory extends XhrFactory {
  readonly requests: FakeXhr[] = [];
  override build(): XMLHttpRequest {
    const xhr = new FakeXhr();
    this.requests.push(xhr);
    return xhr as unknown as XMLHttpRequest;
  }
  last(): FakeXhr {
    const xhr = this.requests.at(-1);
    if (!xhr) throw new Error('no request was sent');
    return xhr;
  }
}
