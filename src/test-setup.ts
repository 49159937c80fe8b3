// Angular's JIT compiler, for the decorators of classes that unit tests construct directly.
import '@angular/compiler';
import { TestBed, getTestBed } from '@angular/core/testing';
import { afterEach } from 'vitest';
import { BrowserTestingModule, platformBrowserTesting } from '@angular/platform-browser/testing';

getTestBed().initTestEnvironment(BrowserTestingModule, platformBrowserTesting());

// Vitest runs without globals, so Angular's own reset between tests never hooks in.
afterEach(() => TestBed.resetTestingModule());
