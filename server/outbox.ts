// The sandbox's SMS gateway: messages are printed and kept in memory, newest last. Each is
// written in the language of the request that sent it.
import { say } from './language';
import { plainText } from './text';

export interface SmsMessage {
  to: string;
  text: string;
  /** The one-time code the message carries, when it carries one. */
  code: string | null;
  at: string;
}

const KEEP = 500;

/** A phone number an SMS can be sent to: nine characters or more. */
export const usablePhone = (p: string | null | undefined): p is string => !!p && p.length >= 9;

/** Shows only the end of a phone number: the first six characters are starred. */
export const maskPhone = (phone: string) => '*'.repeat(Math.min(6, phone.length)) + phone.slice(6);

export class Outbox {
  private readonly messages: SmsMessage[] = [];

  constructor(
    private readonly now: () => number,
    private readonly print: (line: string) => void,
  ) {}

  /** Sends a message; what no phone shows (controls, invisible characters) is left out. */
  send(to: string, text: string, code: string | null = null): void {
    const message = { to: plainText(to), text: plainText(say(text)), code, at: new Date(this.now()).toISOString() };
    this.messages.push(message);
    if (this.messages.length > KEEP) this.messages.splice(0, this.messages.length - KEEP);
    this.print(`[sms] to ${message.to}: ${message.text}`);
  }

  list(): SmsMessage[] {
    return this.messages.map((m) => ({ ...m }));
  }

  clear(): void {
    this.messages.length = 0;
  }
}
