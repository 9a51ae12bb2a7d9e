/*
 * Reads one notification into a record and writes it back, turning its id and status into numbers
 * on the way in.
 */
import { assign, type Fields, type JsonObject, requiredIntText, str } from './json';

/**
 * One notification. "id" and "status" may come as numbers or as their text, and must come;
 * "status" 0 means unread.
 */
export class SingleNotificationResponse {
  id: number | null = null;
  title: string | null = null;
  message: string | null = null;
  date: string | null = null;
  time: string | null = null;
  status: number | null = null;

  constructor(init?: Fields<SingleNotificationResponse>) {
    assign(this, init);
  }

  /**
   * The two required members go through requiredIntText and the other four through str.
   */
  static fromJson(json: JsonObject): SingleNotificationResponse {
    return new SingleNotificationResponse({
      id: requiredIntText(json, 'id'),
      title: str(json, 'title'),
      message: str(json, 'message'),
      date: str(json, 'date'),
      time: str(json, 'time'),
      status: requiredIntText(json, 'status'),
    });
  }

  /**
   * Numbers go out as numbers whatever form they came in: an id read from the text "7" is written
   * as 7.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      message: this.message,
      date: this.date,
      time: this.time,
      status: this.status,
    };
  }
}
