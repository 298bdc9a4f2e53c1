import { Envelope, Fields } from '../protocol';
import { StandInState } from '../state';

export interface HandlerContext {
  fields: Fields;
  field(name: string): string | undefined;
  state: StandInState;
}

/** An operation's default behaviour; scripted answers of the control API take precedence. */
export type Handler = (ctx: HandlerContext) => Envelope | Promise<Envelope>;

export const HANDLERS: Record<string, Handler> = {};

/** Sample data every handler starts from; `reset` restores it. */
export const DEFAULT_DATA: (() => Record<string, unknown>)[] = [];

export function register(handlers: Record<string, Handler>, data?: () => Record<string, unknown>): void {
  Object.assign(HANDLERS, handlers);
  if (data) DEFAULT_DATA.push(data);
}
