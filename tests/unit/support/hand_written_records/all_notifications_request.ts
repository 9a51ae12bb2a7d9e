/*
 * Carries one user id to and from JSON under user_id; while the id is null, toJson still writes
 * the key, with null.
 */
import { assign, type Fields, int, type JsonObject } from './json';

/** Asks for the user's notification list. */
export class AllNotificationsRequest {
  userId: number | null = null;

  constructor(init?: Fields<AllNotificationsRequest>) {
    assign(this, init);
  }

  static fromJson(json: JsonObject): AllNotificationsRequest {
    return new AllNotificationsRequest({
      userId: int(json, 'user_id'),
    });
  }

  toJson(): JsonObject {
    return {
      user_id: this.userId,
    };
  }
}
