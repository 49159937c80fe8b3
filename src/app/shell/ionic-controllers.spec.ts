/*
 * Runs the lazy controller loader against Ionic's own controller classes, in an injector that
 * provides nothing but zoneless change detection. Together the tests pin down the cache: one
 * controller per kind, and no loading caused by a mere question about open overlays.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it } from 'vitest';

import { IonicControllers } from './ionic-controllers';

function controllers(): IonicControllers {
  TestBed.configureTestingModule({
    providers: [provideZonelessChangeDetection()],
  });
  return TestBed.inject(IonicControllers);
}

describe('IonicControllers', () => {
  it('makes the modal controller, which the app provides nowhere else, once', async () => {
    const subject = controllers();
    // Both calls start before the import has finished. They still share one controller because the
    // cache holds the promise, not the finished object.
    const [first, second] = await Promise.all([subject.modal(), subject.modal()]);
    expect(first).toBeInstanceOf(ModalController);
    expect(second).toBe(first);
  });

  it('finds no open toast or modal before their controllers were ever loaded', async () => {
    const subject = controllers();
    expect(await subject.topOverlay('toast')).toBeUndefined();
    expect(await subject.topOverlay('modal')).toBeUndefined();
  });

  it('asks a loaded controller for its top overlay', async () => {
    const subject = controllers();
    const toasts = await subject.toast();
    expect(toasts).toBeInstanceOf(ToastController);
    const open = { dismiss: async () => true };
    // Replacing `getTop` on this instance is enough, since `topOverlay` awaits the same cached
    // promise that `toast()` returned.
    toasts.getTop = async () => open as unknown as HTMLIonToastElement;
    expect(await subject.topOverlay('toast')).toBe(open);
  });
});
