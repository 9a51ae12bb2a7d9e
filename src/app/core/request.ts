// The one road of every request a screen sends: the connectivity test and the token, the
// screen's own checks, the send, then the answer: accepted (and decoded), 401 (signed out),
// or anything else (reported). Under a loading dialog, the dialog is closed exactly once,
// before whatever reports the outcome.
//
// Screens differ from the common road in small ways; each difference is a parameter below,
// and its default is what most screens do.
//
// Every request runs for a screen (its `owner`, or the owner of the loading dialog it runs
// under). Once that screen has closed, what comes back changes nothing: no signal, no toast, no
// dialog, no sign-out, no navigation; the outcome is `closed`, and the loading dialog goes.
// Nothing is cancelled: a request that writes may have been booked by the server, so it runs
// to its end and only its answer is dropped.
//
// A screen that keeps its last copy (`copy`, last_copy.ts) has its accepted answers kept, and
// when the request cannot be made or gets no answer for lack of a network, the road first does
// what the screen does then (its toast or dialog) and then hands it the copy as the body.

import { signal, type ReadonlySignal } from '@preact/signals';
import { text } from './locale';
import { checkInternetConnection, logOut, showErrorToast } from './utils/functions/global';
import { ResponseHandler } from './utils/functions/response_handeler';
import type { Owner } from './controller';
import type { Loading } from './utils/functions/loading';
import { getAccessToken } from '../data/databases/local_store_db';
import type { ApiResponse } from '../data/providers/api_client';
import { asArray, asObject, type JsonObject } from '../data/models/json';
import type { CopyOf } from './last_copy';

/** How a request ended, for the screen to go on from. */
export type Outcome<T> =
  | {
      ok: true;
      body: T;
      response: ApiResponse;
      /** When the body is the screen's saved copy (no network): when that copy was received. */
      savedAt?: number;
    }
  | {
      ok: false;
      /** offline: not sent (the offline stop); unanswered: sent, and no answer came (no
       *  connection, a time-out), already reported as the road was told; refused: a check of
       *  the screen stopped it; signedOut: 401; answered: any other answer, already reported;
       *  closed: the screen closed before the road's end, and nothing was done (a caller does
       *  nothing). */
      why: 'offline' | 'unanswered' | 'refused' | 'signedOut' | 'answered' | 'closed';
      response: ApiResponse | null;
    };

/** The request could not be made or got no answer for lack of a network (not a refusal). */
export function noNetwork(outcome: Outcome<unknown>): boolean {
  return !outcome.ok && (outcome.why === 'offline' || outcome.why === 'unanswered');
}

/** What an answer that is not accepted shows. */
export type Otherwise =
  /** The response handler (the default). */
  | 'report'
  /** Nothing at all. */
  | 'nothing'
  /** A red toast with the text of this key. */
  | { toast: string }
  /** The screen's own reaction. */
  | ((response: ApiResponse) => void | Promise<void>);

/** A check of the screen stopped the request; the text is shown in a red toast, or nothing for null. */
export class Refusal {
  constructor(readonly message: string | null) {}
}

export interface RoadSteps<T, R = undefined> {
  /**
   * Builds the request from the screen's state, after the connectivity test and the token
   * and before the offline stop, as the screens do. A `Refusal` (one of the screen's checks
   * failed) stops it before anything is sent.
   */
  prepare?: () => R | Refusal | Promise<R | Refusal>;
  /** Sends the request that `prepare` built, with the stored token ("" for the public endpoints). */
  send: (token: string, request: R) => Promise<ApiResponse>;
  /** Reads an accepted answer; an error thrown here reaches the caller. Default: the body as it is. */
  decode?: (body: unknown, response: ApiResponse) => T;
  /** The loading dialog the action runs under, closed on every path. */
  loading?: Loading | null;
  /** A bearer request reads the token after the connectivity test; the sign-in and recovery endpoints do not. */
  bearer?: boolean;
  /** The key of the red toast when offline (default "noInternet"); null stops silently; a
   *  function is the screen's own reaction. */
  offline?: string | null | (() => void);
  /** Where the offline toast shows. */
  offlinePosition?: 'bottom' | 'center';
  /** Which answers are accepted; default status 200. */
  accept?: (response: ApiResponse) => boolean;
  /**
   * An accepted answer after which the screen closes the loading dialog itself, at the step
   * its own order of things says (default: the dialog closes as soon as the answer arrives).
   */
  keepsLoadingOpen?: (response: ApiResponse) => boolean;
  /**
   * 401: sign-out (the default of a bearer request), a red toast with the text of this key
   * (a refused sign-in), or treated like any other answer (the default of a public request).
   */
  on401?: 'logOut' | { toast: string } | 'otherwise';
  otherwise?: Otherwise;
  /** Runs first whenever an answer is not accepted, before the 401 or the other handling. */
  beforeRefusal?: () => void;
  /** The screen keeps its last copy of this answer (`LastCopy.of(choices)`, last_copy.ts). */
  copy?: CopyOf;
}

/**
 * A request and whom it runs for: the screen's controller (`owner`), or, under a loading
 * dialog, the owner of that dialog.
 */
export type Road<T, R = undefined> = RoadSteps<T, R> & ({ owner: Owner; loading?: Loading | null } | { owner?: Owner; loading: Loading });

/**
 * Decodes a JSON object body with a record's `fromJson`. A large answer comes decoded already
 * (read and checked whole off the page's thread, see `api_client.ts`): it is taken as it is.
 */
export function record<T>(fromJson: (json: JsonObject) => T): (body: unknown) => T {
  const of = (fromJson as { of?: abstract new (...args: never[]) => T }).of;
  return (body) => (of !== undefined && body instanceof of ? body : fromJson(asObject(body)));
}

/** Decodes a JSON array body element by element with a record's `fromJson`. */
export function records<T>(fromJson: (json: JsonObject) => T): (body: unknown) => T[] {
  return (body) => asArray(body).map((e, i) => fromJson(asObject(e, `body[${i}]`)));
}

function stopped(loading: Loading | null | undefined, message: string | null, position: 'bottom' | 'center' = 'bottom'): void {
  loading?.close();
  if (message !== null) showErrorToast(message, position);
}

async function otherwise(how: Otherwise, response: ApiResponse): Promise<void> {
  if (how === 'report') ResponseHandler.responseHandlerOnSinglePage(response);
  else if (how === 'nothing') return;
  else if (typeof how === 'function') await how(response);
  else showErrorToast(text(how.toast));
}

const out = signal(0);

/** How many requests are on their way now (work that can wait waits for none to be). */
export const requestsOut: ReadonlySignal<number> = out;

export async function request<T = unknown, R = undefined>(road: Road<T, R>): Promise<Outcome<T>> {
  const owner = (road.owner ?? road.loading?.owner)!;
  const closed = (response: ApiResponse | null = null): Outcome<T> => {
    road.loading?.close();
    return { ok: false, why: 'closed', response };
  };
  const bearer = road.bearer ?? true;
  if (owner.isClosed) return closed();
  const online = await checkInternetConnection();
  const token = bearer ? await getAccessToken() : '';
  if (owner.isClosed) return closed();
  const built = road.prepare ? await road.prepare() : (undefined as R);
  if (owner.isClosed) return closed();
  if (built instanceof Refusal) {
    stopped(road.loading, built.message);
    return { ok: false, why: 'refused', response: null };
  }
  if (!online) {
    const how = road.offline === undefined ? 'noInternet' : road.offline;
    if (typeof how === 'function') {
      road.loading?.close();
      how();
    } else {
      stopped(road.loading, how === null ? null : text(how), road.offlinePosition);
    }
    return orSaved(road, owner, { ok: false, why: 'offline', response: null });
  }

  out.value++;
  let response: ApiResponse;
  try {
    response = await road.send(token, built);
  } finally {
    out.value--;
  }
  if (owner.isClosed) return closed(response);
  const accepted = road.accept ? road.accept(response) : response.status === 200;
  if (!(accepted && road.keepsLoadingOpen?.(response))) road.loading?.close();
  if (accepted) {
    const body = road.decode ? road.decode(response.body, response) : (response.body as T);
    if (road.copy) {
      road.copy.notice(null);
      road.copy.keep(response);
    }
    return { ok: true, body, response };
  }
  road.beforeRefusal?.();
  const on401 = road.on401 ?? (bearer ? 'logOut' : 'otherwise');
  if (response.status === 401 && on401 === 'logOut') {
    await logOut();
    return { ok: false, why: 'signedOut', response };
  }
  await otherwise(response.status === 401 && typeof on401 === 'object' ? on401 : (road.otherwise ?? 'report'), response);
  if (response.status === null) return orSaved(road, owner, { ok: false, why: 'unanswered', response });
  return { ok: false, why: 'answered', response };
}

/**
 * No network: the screen's saved copy as the body, once the screen has reacted as it does
 * without one; else `outcome`. A copy that no longer decodes counts as none.
 */
async function orSaved<T, R>(road: Road<T, R>, owner: Owner, outcome: Outcome<T>): Promise<Outcome<T>> {
  if (!road.copy || owner.isClosed) return outcome;
  const saved = await road.copy.saved();
  if (owner.isClosed) return { ok: false, why: 'closed', response: outcome.response };
  if (saved === null) return outcome;
  let body: T;
  try {
    body = road.decode ? road.decode(saved.response.body, saved.response) : (saved.response.body as T);
  } catch (e) {
    console.debug('saved copy no longer readable', e);
    return outcome;
  }
  road.copy.notice(saved.at);
  return { ok: true, body, response: saved.response, savedAt: saved.at };
}
