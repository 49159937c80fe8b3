import { Component, InputSignal, Provider, Type, provideZonelessChangeDetection } from '@angular/core';
import { SIGNAL } from '@angular/core/primitives/signals';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import type { ApiFailure, ApiResult } from '../core/api-result';
import type { ConfirmRequest } from '../dialogs/confirm-dialog';
import { Confirmations } from '../dialogs/confirmations';
import type { ReasonRequest } from '../dialogs/reason-dialog';

export const ok = <T>(value: T): Promise<ApiResult<T>> => Promise.resolve({ ok: true, value });
export const failed = (failure: ApiFailure): Promise<ApiResult<never>> => Promise.resolve({ ok: false, failure });

/** Answers the screens' questions as a test says, and keeps each question asked. */
export class FakeConfirmations {
  readonly asked: (ConfirmRequest | ReasonRequest)[] = [];
  answer = true;
  reason: string | undefined = 'duplicate';

  async confirm(request: ConfirmRequest): Promise<boolean> {
    this.asked.push(request);
    return this.answer;
  }

  async chooseReason(request: ReasonRequest): Promise<string | undefined> {
    this.asked.push(request);
    return this.reason;
  }
}

@Component({ template: '' })
class BlankPage {}

/** Renders a screen with the given fakes (a fake `StaffApi` among them), at an address that routes nowhere. */
export async function render<T>(
  type: Type<T>,
  providers: Provider[],
  {
    confirmations = new FakeConfirmations(),
    url = '/',
    inputs = {},
  }: { confirmations?: FakeConfirmations; url?: string; inputs?: Record<string, unknown> } = {},
): Promise<{ fixture: ComponentFixture<T>; element: HTMLElement; confirmations: FakeConfirmations }> {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideRouter([{ path: '**', component: BlankPage }]),
      { provide: Confirmations, useValue: confirmations },
      ...providers,
    ],
  });
  await TestBed.inject(Router).navigateByUrl(url);
  const fixture = TestBed.createComponent(type);
  // The router gives a page its address's parameters as inputs; the JIT compiler does not see
  // signal inputs as inputs, so they are set on the signals themselves.
  for (const [name, value] of Object.entries(inputs)) setInput(fixture.componentInstance as object, name, value);
  fixture.detectChanges();
  await settle(fixture);
  return { fixture, element: fixture.nativeElement as HTMLElement, confirmations };
}

function setInput(component: object, name: string, value: unknown): void {
  const input = (component as Record<string, unknown>)[name] as InputSignal<unknown> | undefined;
  if (!input || !(SIGNAL in input)) throw new Error(`${name} is not a signal input`);
  const node = (input as unknown as Record<symbol, { applyValueToInputSignal(n: unknown, v: unknown): void }>)[SIGNAL];
  node.applyValueToInputSignal(node, value);
}

/** Lets every pending promise callback run, then renders what changed. */
export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
  fixture.detectChanges();
  await fixture.whenStable();
}

/** The texts of the elements a selector finds, layout blanks folded; no-break spaces stay, they belong to the text. */
export function texts(root: ParentNode, selector: string): string[] {
  return [...root.querySelectorAll(selector)].map(
    (node) => node.textContent?.replace(/[ \t\n\r]+/g, ' ').replace(/^ | $/g, '') ?? '',
  );
}

/** The button whose text is the given one. */
export function button(root: ParentNode, text: string): HTMLButtonElement {
  const found = [...root.querySelectorAll('button')].find((node) => node.textContent?.trim() === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
}
