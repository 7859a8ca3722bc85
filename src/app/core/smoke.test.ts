/*
 * Checks that Angular's `TestBed` can inject `PlatformService` and that `localStorage.setItem`
 * exists under jsdom.
 */
import { TestBed } from '@angular/core/testing';
import { PlatformService } from './platform.service';

describe('test set-up', () => {
  it('creates services under jsdom', () => {
    expect(TestBed.inject(PlatformService)).toBeTruthy();
    expect(typeof localStorage.setItem).toBe('function');
  });
});
