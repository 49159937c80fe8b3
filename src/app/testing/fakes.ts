import {
  DOCUMENT,
  EnvironmentProviders,
  provideZonelessChangeDetection,
  InputSignal,
  Injector,
  inject,
  provideEnvironmentInitializer,
  Provider,
  Type,
  runInInjectionContext,
  ɵSIGNAL as SIGNAL,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ApiService } from '../core/api.service';
import { Feedback } from '../core/feedback';
import { ProfileChanges } from '../core/profile-changes';
import { RememberedFilter } from '../core/remembered-filter';
import { Session } from '../core/session';
import { DebugConsole } from '../core/platform/debug-console';
import { Device } from '../core/platform/device';
import { KeyValueStore } from '../core/platform/key-value-store';
import { Network } from '../core/platform/network';
import { AlertRequest, OverlayHandle, Overlays } from '../core/platform/overlays';
import { Phone, ShareOutcome, ShareRequest } from '../core/platform/phone';
import { AppRelease } from '../core/platform/app-release';
import { AppSettings, APP_SETTINGS } from '../core/settings';
import { Transport, TransportResult } from '../core/transport';
import { NavParams, Navigator } from '../shell/navigator';
import { ScreenName } from '../shell/screen-name';
import { ionicProviders, startIonic } from '../shell/provide-ionic';
import { SideMenu } from '../shell/side-menu';

/** The services `ApiService` hands its jobs to, one a concept. */
const API_PARTS = [Session, ProfileChanges, RememberedFilter, Feedback] as const;

export const TEST_SETTINGS: AppSettings = {
  BASEURL: 'https://api.test/matrimony/vv/',
  STORE_LINK: 'https://play.google.com/store/apps/details?id=com.orlanix.app',
  CHAT_NUMBER: '919400000100',
  CONTACT_NUMBER: '9400000100',
  CONTACT_NUMBER_2: '9400000200',
  INSTAGRAM_LINK: 'https://instagram.test/orlanix',
  FACEBOOK_LINK: 'https://facebook.test/orlanix',
  YOUTUBE_LINK: 'https://youtube.test/orlanix',
  IS_DEBUG: true,
};

export interface SentRequest {
  readonly method: 'POST' | 'GET';
  readonly url: string;
  readonly body?: object;
}

/** A deferred reply that a test answers when it chooses. */
interface Pending {
  readonly request: SentRequest;
  readonly resolve: (result: TransportResult) => void;
}

/**
 * A transport whose replies the test gives: either queued per endpoint name before the request
 * (`reply`), or answered later in any order (`answer`) while the request waits.
 */
export class FakeTransport extends Transport {
  readonly sent: SentRequest[] = [];
  private readonly queued = new Map<string, unknown[]>();
  private readonly waiting: Pending[] = [];

  /** Queues `body` as the next reply of the endpoint whose URL ends in `name`. */
  reply(name: string, body: unknown): this {
    this.queued.set(name, [...(this.queued.get(name) ?? []), body]);
    return this;
  }

  /** The requests sent to the endpoint whose URL ends in `name`. */
  to(name: string): SentRequest[] {
    return this.sent.filter((request) => request.url.endsWith(`/${name}`));
  }

  /** Answers the oldest waiting request to `name` with `body` (a FailureRecord-like failure when `body` is FAILURE). */
  answer(name: string, body: unknown): void {
    const index = this.waiting.findIndex((pending) => pending.request.url.endsWith(`/${name}`));
    if (index < 0) throw new Error(`no request to ${name} is waiting`);
    const [pending] = this.waiting.splice(index, 1);
    pending.resolve(resultOf(pending.request.url, body));
  }

  post(url: string, body: object): Promise<TransportResult> {
    return this.send({ method: 'POST', url, body });
  }

  get(url: string): Promise<TransportResult> {
    return this.send({ method: 'GET', url });
  }

  private send(request: SentRequest): Promise<TransportResult> {
    this.sent.push(request);
    const name = request.url.split('/').pop() ?? '';
    const queue = this.queued.get(name);
    if (queue && queue.length > 0) return Promise.resolve(resultOf(request.url, queue.shift()));
    return new Promise((resolve) => this.waiting.push({ request, resolve }));
  }
}

/** Stands for a failed exchange (no connection, HTTP error, not JSON, time-out) in FakeTransport replies. */
export const FAILURE = Symbol('failure');

function resultOf(url: string, body: unknown): TransportResult {
  if (body === FAILURE)
    return { ok: false, failure: { status: 0, statusText: 'Unknown Error', url, error: 'offline' } };
  return { ok: true, body };
}

export class FakeOverlays extends Overlays {
  opened = 0;
  closed = 0;
  readonly toasts: { message: string; durationMs: number }[] = [];
  readonly alerts: AlertRequest[] = [];

  /** Whether a spinner is open now. */
  get spinning(): boolean {
    return this.opened > this.closed;
  }

  isBlocking(): boolean {
    return this.spinning;
  }

  spinner(): OverlayHandle {
    this.opened += 1;
    let open = true;
    return {
      close: () => {
        if (open) this.closed += 1;
        open = false;
      },
    };
  }

  toast(message: string, durationMs: number): void {
    this.toasts.push({ message, durationMs });
  }

  alert(request: AlertRequest): void {
    this.alerts.push(request);
  }
}

export class FakeConsole extends DebugConsole {
  readonly lines: unknown[][] = [];
  line(...parts: unknown[]): void {
    this.lines.push(parts);
  }
}

export class FakeStore extends KeyValueStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}

export class FakePhone extends Phone {
  readonly dialled: string[] = [];
  readonly shared: ShareRequest[] = [];
  readonly storePages: string[] = [];
  readonly browsed: string[] = [];
  dialFails = false;
  shareOutcome: ShareOutcome = 'shared';

  dial(number: string): Promise<unknown> {
    this.dialled.push(number);
    return this.dialFails ? Promise.reject(new Error('no dialler')) : Promise.resolve('OK');
  }
  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.shared.push(request);
    return this.shareOutcome;
  }
  async openStore(appId: string): Promise<void> {
    this.storePages.push(appId);
  }
  async openBrowser(url: string): Promise<void> {
    this.browsed.push(url);
  }
}

export class FakeAppRelease extends AppRelease {
  readonly calls: string[] = [];
  async keepForOffline(): Promise<void> {
    this.calls.push('keepForOffline');
  }
  async update(): Promise<void> {
    this.calls.push('update');
  }
}

export class FakeDevice extends Device {
  readonly calls: string[] = [];
  phone = false;
  async ready(): Promise<void> {
    this.calls.push('ready');
  }
  isPhone(): boolean {
    return this.phone;
  }
  async lightStatusBar(): Promise<void> {
    this.calls.push('lightStatusBar');
  }
  async hideLaunchImage(): Promise<void> {
    this.calls.push('hideLaunchImage');
  }
  async followSystemTextSize(): Promise<void> {
    this.calls.push('followSystemTextSize');
  }
  async lockPortrait(): Promise<void> {
    this.calls.push('lockPortrait');
  }
  async forwardBackKey(): Promise<void> {
    this.calls.push('forwardBackKey');
  }
  async exit(): Promise<void> {
    this.calls.push('exit');
  }
}

/** A network the test cuts (`online = false`) and brings back (`comeBack`). */
export class FakeNetwork extends Network {
  online = true;
  private readonly waiting = new Set<() => void>();

  isOnline(): boolean {
    return this.online;
  }
  whenOnline(back: () => void): () => void {
    this.waiting.add(back);
    return () => this.waiting.delete(back);
  }
  /** How many are waiting for the network. */
  get waiters(): number {
    return this.waiting.size;
  }
  comeBack(): void {
    this.online = true;
    const waiting = [...this.waiting];
    this.waiting.clear();
    waiting.forEach((back) => back());
  }
}

export interface NavCall {
  readonly op: 'push' | 'pop' | 'setRoot' | 'present' | 'dismiss';
  readonly name?: ScreenName;
  readonly params?: NavParams;
  readonly value?: unknown;
}

/** Records navigation; a presented modal hands back what the test queued with `modalResult`. */
export class FakeNavigator extends Navigator {
  readonly calls: NavCall[] = [];
  /** The screens whose code was fetched ahead, apart from the navigation itself. */
  readonly prefetched: ScreenName[] = [];
  private readonly results: unknown[] = [];

  modalResult(value: unknown): this {
    this.results.push(value);
    return this;
  }

  last(): NavCall | undefined {
    return this.calls.at(-1);
  }

  async push(name: ScreenName, params?: NavParams): Promise<void> {
    this.calls.push({ op: 'push', name, params });
  }
  async pop(): Promise<void> {
    this.calls.push({ op: 'pop' });
  }
  async setRoot(name: ScreenName, params?: NavParams): Promise<void> {
    this.calls.push({ op: 'setRoot', name, params });
  }
  prefetch(name: ScreenName): void {
    this.prefetched.push(name);
  }
  async present(name: ScreenName, params?: NavParams): Promise<unknown> {
    this.calls.push({ op: 'present', name, params });
    return this.results.shift();
  }
  async dismiss(value?: unknown): Promise<void> {
    this.calls.push({ op: 'dismiss', value });
  }
}

export class FakeSideMenu extends SideMenu {
  enabled: boolean | undefined;
  closes = 0;
  async enable(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    if (enabled) this.wanted.set(true);
  }
  async close(): Promise<void> {
    this.closes += 1;
  }
}

/** Every fake, wired as the app wires the real services, and an injector over them. */
export class TestBench {
  readonly transport = new FakeTransport();
  readonly overlays = new FakeOverlays();
  readonly console = new FakeConsole();
  readonly store = new FakeStore();
  readonly phone = new FakePhone();
  readonly device = new FakeDevice();
  readonly release = new FakeAppRelease();
  readonly network = new FakeNetwork();
  readonly nav = new FakeNavigator();
  readonly menu = new FakeSideMenu();
  readonly injector: Injector;

  private readonly providers: Provider[];

  constructor(settings: Partial<AppSettings> = {}, providers: (Provider | EnvironmentProviders)[] = []) {
    this.providers = [
      { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, ...settings } },
      { provide: Transport, useValue: this.transport },
      { provide: Overlays, useValue: this.overlays },
      { provide: DebugConsole, useValue: this.console },
      { provide: KeyValueStore, useValue: this.store },
      { provide: Phone, useValue: this.phone },
      { provide: Device, useValue: this.device },
      { provide: Network, useValue: this.network },
      { provide: AppRelease, useValue: this.release },
      { provide: Navigator, useValue: this.nav },
      { provide: SideMenu, useValue: this.menu },
      ...API_PARTS.map((part) => ({ provide: part, useClass: part })),
      { provide: ApiService, useClass: ApiService },
      ...(providers as Provider[]),
    ];
    this.injector = Injector.create({ providers: this.providers });
  }

  get api(): ApiService {
    return this.injector.get(ApiService);
  }

  /**
   * Renders a screen with its template over the same fakes (one `ApiService` shared with `api`),
   * its parameters set as inputs; the fixture's element holds the rendered screen.
   */
  async render<T>(type: Type<T>, inputs: Record<string, unknown> = {}): Promise<ComponentFixture<T>> {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...ionicProviders(),
        provideEnvironmentInitializer(() => startIonic(inject(DOCUMENT))),
        ...this.providers.filter(
          (provider) => !isProviderOf(provider, ApiService) && !API_PARTS.some((part) => isProviderOf(provider, part)),
        ),
        // The screen and the bench share one ApiService and the services it hands its jobs to.
        ...API_PARTS.map((part) => ({ provide: part, useValue: this.injector.get<object>(part) })),
        { provide: ApiService, useValue: this.api },
      ],
    });
    const fixture = TestBed.createComponent(type);
    // Set on the input signals themselves: the screen is the fixture's root, with no template binding them.
    for (const [name, value] of Object.entries(inputs)) setInput(fixture.componentInstance as object, name, value);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  /** Builds a screen as the navigator would: constructed, its parameters set as inputs, then `ngOnInit`. */
  create<T extends object>(type: Type<T>, inputs: Record<string, unknown> = {}): T {
    const page = runInInjectionContext(this.injector, () => new type());
    for (const [name, value] of Object.entries(inputs)) setInput(page, name, value);
    (page as { ngOnInit?: () => void }).ngOnInit?.();
    return page;
  }
}

function isProviderOf(provider: Provider, token: unknown): boolean {
  return typeof provider === 'object' && provider !== null && 'provide' in provider && provider.provide === token;
}

/** Sets a signal input of a component created without a template, as the renderer does. */
export function setInput(component: object, name: string, value: unknown): void {
  const signal = (component as Record<string, unknown>)[name] as InputSignal<unknown> | undefined;
  if (!signal || !(SIGNAL in signal)) throw new Error(`${name} is not a signal input`);
  const node = (signal as unknown as Record<symbol, { applyValueToInputSignal(n: unknown, v: unknown): void }>)[SIGNAL];
  node.applyValueToInputSignal(node, value);
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/** A text as drawn: the zero-width spaces that mark places a line may break draw nothing. */
export function drawn(text: string | null | undefined): string {
  return (text ?? '').replaceAll('\u200B', '');
}
