// What the report screens with the importer selector share: the signed-in user read from the
// stored profile on each load, the selector, and the load itself: under the loading dialog,
// "errorInternet" when offline, every answer but 200 (401 included) to the response handler,
// an answer that cannot be read shown in the "Exception" dialog while the screen keeps what it
// showed, and only the latest load's answer shown.
// The sales and stock reports also share the season selector and its reference data.

import { signal } from '@preact/signals';
import { ProfileController } from './profile_controller';
import { LastCopy } from './last_copy';
import { ImporterFilter, type ImporterFamily } from './report_filters';
import { getDropdownItemListOnline } from './reference_data';
import { request } from './request';
import { withLoading } from './utils/functions/loading';
import { getOnlineDropdownItems, getprofileData } from '../data/databases/local_store_db';
import { DropdownsResponse } from '../data/models/dropdowns_response';
import { SeasonsDropdown } from '../data/models/seasons_dropdown';
import { User } from '../data/models/user';
import type { ApiResponse, RequestRecord } from '../data/providers/api_client';

export interface ReportLoad<Req extends RequestRecord, T> {
  /** Builds the request from the user just read and the screen's state. */
  build(user: User): Req;
  send(token: string, request: Req): Promise<ApiResponse>;
  /** Reads the answer; an error thrown is shown in the "Exception" dialog and nothing changes. */
  decode(body: unknown, response: ApiResponse): T;
  /** Shows the answer. */
  apply(answer: T): void;
}

export abstract class ReportController<I> extends ProfileController {
  readonly user = signal(new User());
  readonly filter: ImporterFilter<I>;
  /** The last answer to each request (its season, importer, dates, status), shown when there is no network. */
  readonly lastCopy: LastCopy;
  /** An answer (or its saved copy) is shown: until then there are no totals to show. */
  readonly answered = signal(false);
  private loads = 0;

  /** `screen`: the screen's route name, whose copies these are. */
  constructor(family: ImporterFamily<I>, screen: string) {
    super();
    this.filter = new ImporterFilter(family);
    this.lastCopy = new LastCopy(screen);
  }

  /** The importer chosen; the empty record when none is. */
  get selectedImporter() {
    return this.filter.selected;
  }

  /** The importers listed (and totalled). */
  get shownImporters() {
    return this.filter.shown;
  }

  /** Recomputes whatever the screen sums over the importers listed; nothing by default. */
  calculateTotals(): void {}

  /** The importer selector's choice: the server is not asked again. */
  chooseImporter(entry: I): void {
    this.filter.choose(entry);
    this.calculateTotals();
  }

  protected loadReport<Req extends RequestRecord, T>(o: ReportLoad<Req, T>): Promise<void> {
    const load = ++this.loads;
    return withLoading(this, async (loading) => {
      const stored = await getprofileData();
      this.user.value = stored.profile ?? new User();
      const body = o.build(this.user.value);
      const outcome = await request({
        loading,
        offline: 'errorInternet',
        on401: 'otherwise',
        copy: this.lastCopy.of(body.toJson()),
        send: (token) => o.send(token, body),
        decode: o.decode,
      });
      // An answer overtaken by a later load (a date or season chosen meanwhile) is not shown.
      if (outcome.ok && load === this.loads) {
        o.apply(outcome.body);
        this.answered.value = true;
      }
    }, 'exception');
  }
}

/** A report with the season selector: its reference data, first the stored copy, then the server's. */
export abstract class SeasonReportController<I> extends ReportController<I> {
  readonly referenceData = signal(new DropdownsResponse());
  readonly selectedSeason = signal(new SeasonsDropdown());

  /** Reloads the report; the season chosen stays for every later load. */
  abstract reload(): Promise<void>;

  chooseSeason(season: SeasonsDropdown): void {
    this.selectedSeason.value = season;
    void this.reload();
  }

  async getDropdownItemListOnline(): Promise<void> {
    try {
      this.referenceData.value = await getOnlineDropdownItems();
    } catch (e) {
      console.debug('stored reference data unreadable', e);
    }
    try {
      await getDropdownItemListOnline({
        owner: this,
        onProfile: (p) => (this.profile.value = p),
        apply: (fresh) => (this.referenceData.value = fresh),
      });
    } catch (e) {
      console.debug('reference data not applied', e);
    }
  }
}
