// What the sign-in and recovery screens share: the user-name field, the progress bar that
// runs while a request is out, and what an accepted sign-in does.

import { signal, type Signal } from '@preact/signals';
import { Controller } from './controller';
import { text } from './locale';
import { resetTo } from './navigator';
import { request, type Outcome, type RoadSteps } from './request';
import { reportError } from './utils/functions/global';
import { setAccessToken, setprofileData } from '../data/databases/local_store_db';
import { deleteSaleDraftOfOthers } from '../data/databases/sale_draft_store';
import { asObject } from '../data/models/json';
import { LoginResponse } from '../data/models/login_response';
import { ProfileResponse } from '../data/models/profile_response';
import { User } from '../data/models/user';
import { Routes } from '../names/app_routes';
import { ProgressAnimation } from './progress_animation';
import { whenIdle } from './idle';

/** The latest moment after a sign-in for the housekeeping of other users' copies and outbox. */
const AFTER_SIGN_IN_MS = 2000;

/** The text of the first rule a required field breaks, or null. */
export function requiredRule(value: string): string | null {
  return value === '' ? 'required' : null;
}

/**
 * Stores what an accepted sign-in returns: the token and a profile holding only the user. A
 * draft of a sale left by another user is deleted (the next screens read it after this); the
 * saved copies and the outbox of other users are deleted, and the user's own outbox is sent,
 * when the phone is idle.
 */
export function storeSignIn(response: LoginResponse): void {
  const userId = response.user?.id ?? null;
  void deleteSaleDraftOfOthers(userId).catch((e) => console.debug('sale draft not checked', e));
  // Once home's requests have left and its totals are drawn: a copy or an outbox is only ever
  // read for its own user, so another user's may wait a moment to be deleted.
  whenIdle(() => {
    import('./after_sign_in')
      .then((m) => m.tidyAfterSignIn(userId))
      .catch((e: unknown) => console.debug('saved copies and outbox not checked', e));
  }, AFTER_SIGN_IN_MS);
  // Both stores make the value readable at once, so the next screen need not wait. A reply
  // without a token stores the empty text (no token), not the word "null" as a token.
  void setAccessToken(response.token ?? '').catch((e) => console.debug('token not stored', e));
  void setprofileData(new ProfileResponse({ profile: response.user ?? new User() })).catch((e) =>
    console.debug('profile not stored', e),
  );
}

/**
 * Reads a `LoginResponse` body; when its "code" is 1 stores the sign-in and leaves home as
 * the only route. False for a refusal; a body that does not decode throws.
 */
export function acceptSignIn(body: unknown): boolean {
  const login = LoginResponse.fromJson(asObject(body));
  if (login.code !== 1) return false;
  storeSignIn(login);
  resetTo(Routes.HOME);
  return true;
}

export abstract class AccountFormController extends Controller {
  readonly userNameController = signal('');
  readonly animationController = new ProgressAnimation(1000);
  readonly progressValue = signal(0);
  readonly statusText = signal(text('wait'));
  readonly isLoading = signal(false);
  /** Error keys shown under the fields after the last validation. */
  abstract readonly formKey: { userName: Signal<string | null> };

  /** The form's button: validates, then sends. */
  abstract submit(): void;

  override onInit(): void {
    this.userNameController.value = '';
    this.watch(() => {
      this.progressValue.value = this.animationController.value.value;
    });
    this.animationController.repeat();
  }

  override onClose(): void {
    this.animationController.dispose();
  }

  /**
   * A sign-in or recovery request (no token) with the progress area showing: offline ends it
   * with the centre toast "errorInternet"; `then` gets every other outcome. An answer that
   * cannot be read ends with the toast "failedSystemError". A screen closed meanwhile is left
   * as it was.
   */
  protected async sendForm<T, R>(road: RoadSteps<T, R>, then: (outcome: Outcome<T>) => void | Promise<void>): Promise<void> {
    this.isLoading.value = true;
    this.statusText.value = text('wait');
    try {
      const outcome = await request({ ...road, owner: this, bearer: false, offline: 'errorInternet', offlinePosition: 'center' });
      if (!outcome.ok && outcome.why === 'closed') return;
      if (outcome.ok || outcome.why !== 'offline') await then(outcome);
    } catch (e) {
      reportError(e, 'systemError');
    }
    this.isLoading.value = false;
  }
}
