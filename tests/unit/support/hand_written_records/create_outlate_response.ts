/*
 * Reads the registration answer, handing its two nested records to their own fromJson and toJson.
 * The imported Object hides the built-in one throughout this module.
 */
import { assign, type Fields, type JsonObject, obj, str } from './json';
import { DefaultCredentials } from './default_credentials';
import { Object } from './object';

/** The answer to an outlet registration: "title" "Successful" means the outlet was created. */
export class CreateOutlateResponse {
  state: string | null = null;
  title: string | null = null;
  msg: string | null = null;
  object: Object | null = null;
  defaultCredentials: DefaultCredentials | null = null;

  constructor(init?: Fields<CreateOutlateResponse>) {
    assign(this, init);
  }

  /**
   * The key 'Object' has a capital letter, unlike the field it fills, and JSON keys are
   * case-sensitive.
   */
  static fromJson(json: JsonObject): CreateOutlateResponse {
    return new CreateOutlateResponse({
      state: str(json, 'state'),
      title: str(json, 'title'),
      msg: str(json, 'msg'),
      object: obj(json, 'Object', Object.fromJson),
      defaultCredentials: obj(json, 'default_credentials', DefaultCredentials.fromJson),
    });
  }

  toJson(): JsonObject {
    // These three are written even when null, while a null nested record leaves its key out
    // altogether.
    const json: JsonObject = { state: this.state, title: this.title, msg: this.msg };
    if (this.object !== null) json['Object'] = this.object.toJson();
    if (this.defaultCredentials !== null) json['default_credentials'] = this.defaultCredentials.toJson();
    return json;
  }
}
