/*
 * Holds the filter's criteria in signals, filled from the api service on opening and written back
 * to it on search. The picker is the exception: its result goes to the service at once, while the
 * other controls change only the signals until `search` runs. `search` prunes the taluks, builds
 * the record for the feed, stores the filter and dismisses the screen with the record; `close`
 * dismisses it with `false`. Both end in `finish`, which lets the screen be dismissed once.
 * Throughout, undefined means a criterion never chosen and [] one that was emptied.
 */
import { Component, OnInit, WritableSignal, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';

import {
  COURSE_FORM_TABLE,
  Code,
  Sex,
  Taluk,
  bodyList,
  categoriesFor,
  codeValue,
  districtList,
  heightLabel,
  nameList,
  statusList,
  statusesFor,
} from '../../../../rules/index.js';
import { ApiService } from '../../core/api.service';
import { Choice, codeTextChoices } from '../../core/profile-form-choices';
import { DEFAULT_AGE, DEFAULT_HEIGHT, Range, SearchCriteria } from '../../core/search-criteria';
import { CloseHeader } from '../../shell/close-header/close-header';
import { Navigator } from '../../shell/navigator';
import {
  browsedSex,
  chosenLabels,
  codeListOf,
  defaultCategories,
  offeredOnly,
  rangeOr,
  taluksOfDistricts,
} from './filter-choices';
import { FilterPick } from './filter-pick';
import { FilterRange } from './filter-range';
import { FilterSelect } from './filter-select';

/** Which list the picker shows: 1 the qualifications, 2 the districts. */
export type PickerList = 1 | 2;

/** The search filter: narrows the feed by ranges and choices, and remembers what was searched. */
@Component({
  selector: 'app-filter',
  templateUrl: './filter.page.html',
  styleUrl: './filter.page.scss',
  imports: [CloseHeader, IonButtons, IonButton, IonContent, FilterRange, FilterPick, FilterSelect, IonFooter],
})
export class FilterPage implements OnInit {
  private readonly api = inject(ApiService);
  private readonly nav = inject(Navigator);
  /** Set once the screen has handed its value back, so a second tap closes nothing beneath it. */
  private closed = false;
  /**
   * True while a picker is open, so a second tap does not stack another one on it.
   */
  private picking = false;

  /**
   * Starts from a shared constant that `reset` uses again, so a range is replaced as a whole and
   * must not be changed in place.
   */
  protected readonly age = signal<Range>(DEFAULT_AGE);
  protected readonly height = signal<Range>(DEFAULT_HEIGHT);
  protected readonly name = signal<Code[] | undefined>(undefined);
  protected readonly maritalStatus = signal<Code[] | undefined>(undefined);
  /**
   * Set it through `setDistricts`, which refreshes `selectedPlaces` along with it.
   */
  protected readonly district = signal<Code[] | undefined>(undefined);
  protected readonly place = signal<Code[] | undefined>(undefined);
  protected readonly body = signal<Code[] | undefined>(undefined);
  protected readonly qualification = signal<Code[] | undefined>(undefined);
  /** No control sets it; it travels as remembered. */
  protected readonly finance = signal<Code[] | undefined>(undefined);
  /**
   * The taluks offered for the chosen districts. It is a plain signal and does not follow
   * `district` by itself, so whatever changes one must change the other.
   */
  protected readonly selectedPlaces = signal<readonly Taluk[]>([]);
  /**
   * Taluk options carry numeric ids, unlike the category, status and body options, whose values
   * are text codes.
   */
  protected readonly placeChoices = computed(() =>
    this.selectedPlaces().map((taluk): Choice<number> => ({ value: taluk.id, label: taluk.name })),
  );

  /**
   * Read from the service once, on opening; the choices offered and the defaults `reset` restores
   * both depend on it.
   */
  private readonly sex = signal<Sex>('m');
  protected readonly categoryChoices = computed(() => codeTextChoices(categoriesFor(this.sex()), nameList));
  protected readonly statusChoices = computed(() => codeTextChoices(statusesFor(this.sex()), statusList));
  protected readonly bodyChoices = codeTextChoices([1, 2], bodyList);
  protected readonly ageText = computed(() => `${this.age().lower} - ${this.age().upper} yrs`);
  protected readonly heightText = computed(
    () => `${heightLabel(this.height().lower)} - ${heightLabel(this.height().upper)}`,
  );
  protected readonly districtLabels = computed(() => chosenLabels(this.district(), districtList).join(', '));
  protected readonly qualificationLabels = computed(() =>
    chosenLabels(this.qualification(), COURSE_FORM_TABLE).join(', '),
  );
  /**
   * False for undefined as well as for [], so a district list never chosen and one emptied in the
   * picker count the same.
   */
  protected readonly hasDistricts = computed(() => (this.district() ?? []).length > 0);

  ngOnInit(): void {
    const api = this.api;
    // Comes first because the default categories depend on the sex.
    this.sex.set(browsedSex(api.filter_sex));
    const defaults = defaultCategories(this.sex());
    // Without a completed search the remembered members are ignored, even a district the picker
    // stored before the screen was closed. Only the categories are written, as a copy so that the
    // service and the signal do not share one array.
    if (api.filter_set !== true) {
      this.name.set(defaults);
      api.filter_name = [...defaults];
      return;
    }
    const remembered = codeListOf(api.filter_name);
    // Catches an empty list as well as an unreadable one, so the screen does not open without a
    // category.
    if (remembered?.length) {
      this.name.set(remembered);
    } else {
      this.name.set(defaults);
      api.filter_name = [...defaults];
    }
    this.age.set(rangeOr(api.filter_age, DEFAULT_AGE));
    this.height.set(rangeOr(api.filter_height, DEFAULT_HEIGHT));
    this.qualification.set(codeListOf(api.filter_course));
    // Goes through `setDistricts` so that the taluks on offer are loaded too; setting the signal
    // alone would show districts without taluks.
    this.setDistricts(codeListOf(api.filter_district));
    this.maritalStatus.set(codeListOf(api.filter_status));
    this.finance.set(codeListOf(api.filter_finace));
    this.body.set(codeListOf(api.filter_body));
    this.place.set(codeListOf(api.filter_place));
  }

  /** Lets the user pick qualifications (1) or districts (2); a result is remembered at once. */
  protected async list(id: PickerList): Promise<void> {
    if (this.closed || this.picking) return;
    // Set before the await: a second call made while the picker is open then returns at the guard
    // above.
    this.picking = true;
    const result = await this.nav.present('ListPage', { id });
    this.picking = false;
    // Closed by the back key: nothing changes.
    if (!Array.isArray(result)) return;
    // The picker's entries become numbers and those without a readable code are dropped. An empty
    // array passes through and empties the criterion.
    const codes = result.map(codeValue).filter((code): code is number => code !== undefined);
    if (id === 1) {
      this.qualification.set(codes);
      this.api.filter_course = [...codes];
    } else {
      // The chosen taluks are left alone, so they are still there if the user picks a dropped
      // district again; `search` prunes them.
      this.setDistricts(codes);
      this.api.filter_district = [...codes];
    }
  }

  /** Hands the criteria back to the feed and remembers them for the next opening. */
  protected search(): Promise<void> {
    if (this.closed) return Promise.resolve();
    // Taluks of districts no longer chosen are hidden from the user, so they are not searched either.
    const place = this.place();
    // With district 7 offering taluks 30 to 36, a leftover [17] becomes []. This has to run before
    // the record is built and the service written, since both read the signal.
    if (!this.hasDistricts()) this.place.set([]);
    else if (place) this.place.set(offeredOnly(place, this.selectedPlaces()));
    // The lists are copied, so the receiver cannot alter the page's or the service's arrays, and
    // undefined becomes [].
    const record: SearchCriteria = {
      age_low: this.age().lower,
      age_high: this.age().upper,
      height_low: this.height().lower,
      height_high: this.height().upper,
      name: [...(this.name() ?? [])],
      finance: [...(this.finance() ?? [])],
      district: [...(this.district() ?? [])],
      status: [...(this.maritalStatus() ?? [])],
      course: [...(this.qualification() ?? [])],
      place: [...(this.place() ?? [])],
      body: [...(this.body() ?? [])],
    };
    const api = this.api;
    // The service gets the signals' values as they are, undefined included, so a criterion never
    // chosen is still told apart at the next opening.
    api.filter_age = this.age();
    api.filter_height = this.height();
    api.filter_name = this.name();
    api.filter_course = this.qualification();
    api.filter_district = this.district();
    api.filter_status = this.maritalStatus();
    api.filter_finace = this.finance();
    api.filter_body = this.body();
    api.filter_place = this.place();
    // Without this flag the next opening would ignore everything stored above.
    api.filter_set = true;
    return this.finish(record);
  }

  /** Puts every criterion back to its default and forgets the remembered filter; the screen stays open. */
  protected reset(): void {
    this.age.set(DEFAULT_AGE);
    this.height.set(DEFAULT_HEIGHT);
    // `name` is missing from this loop because it goes back to the default categories, not to
    // undefined.
    for (const choice of [this.district, this.maritalStatus, this.qualification, this.finance, this.body, this.place]) {
      choice.set(undefined);
    }
    // Cleared by hand, as the loop sets `district` directly and bypasses `setDistricts`.
    this.selectedPlaces.set([]);
    const api = this.api;
    api.filter_set = false;
    api.filter_age = api.filter_height = undefined;
    api.filter_course = api.filter_district = api.filter_status = undefined;
    api.filter_finace = api.filter_body = api.filter_place = undefined;
    const defaults = defaultCategories(this.sex());
    this.name.set(defaults);
    api.filter_name = [...defaults];
  }

  /** Closes without criteria; what the picker remembered stays. */
  protected close(): Promise<void> {
    return this.finish(false);
  }

  /** A knob moved: the slider's value is the pair of ends. */
  protected onRange(target: WritableSignal<Range>, value: unknown): void {
    // An unreadable value leaves the range as it was, for instance a single number from a slider
    // with one knob.
    target.set(rangeOr(value, target()));
  }

  /** A select list changed: it holds the chosen option values. */
  protected onChoice(target: WritableSignal<Code[] | undefined>, value: unknown): void {
    // Anything unreadable counts as an emptied list; a criterion touched once does not return to
    // undefined this way.
    target.set(codeListOf(value) ?? []);
  }

  private setDistricts(districts: Code[] | undefined): void {
    this.district.set(districts);
    this.selectedPlaces.set(taluksOfDistricts(districts));
  }

  private finish(value: SearchCriteria | false): Promise<void> {
    if (this.closed) return Promise.resolve();
    // Set before the dismissal starts, so a tap that arrives while the screen is still closing is
    // ignored as well.
    this.closed = true;
    return this.nav.dismiss(value);
  }
}
