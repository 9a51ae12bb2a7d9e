import { decoder, JsonRecord, r } from './record';
import { DefaultCredentials } from './default_credentials';
import { Object } from './object';

/** The answer to an outlet registration: "title" "Successful" means the outlet was created. */
export class CreateOutlateResponse extends JsonRecord<CreateOutlateResponse> {
  static fromJson = decoder(CreateOutlateResponse);
  state = r.str('state');
  title = r.str('title');
  msg = r.str('msg');
  object = r.obj('Object', Object, 'omit');
  defaultCredentials = r.obj('default_credentials', DefaultCredentials, 'omit');
}
