// Push messaging. Until push is set up for a project this answers with no token.

export interface PushMessaging {
  /** Asks for permission, installs handlers, and gives the registration token ("" for none). */
  setUp(): Promise<string>;
}

export class NoPushMessaging implements PushMessaging {
  async setUp(): Promise<string> {
    return '';
  }
}
