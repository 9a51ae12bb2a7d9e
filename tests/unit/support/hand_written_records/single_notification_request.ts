/*
 * Wraps a single id as the JSON object {id: ...} and reads it back; a request built without init
 * is written with id null.
 */
import { assign, type Fields, int, type JsonObject } from './json';

/** Asks for one notification. */
export class SingleNotificationRequest {
  id: number | null = null;

  constructor(init?: Fields<SingleNotificationRequest>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): SingleNotificationRequest {
    return new SingleNotificationRequest({
      id: int(json, 'id'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
    };
  }
}
