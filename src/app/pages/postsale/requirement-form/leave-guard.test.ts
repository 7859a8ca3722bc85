import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { Utils } from '../../../core/utils/utils.service';
import { UnsavedChangesGuard } from '../../../shell/guards';

describe('the request form leave guard', () => {
  it.each<[string, boolean, number, boolean | null, boolean]>([
    ['after a creation it leaves without asking', true, 3, null, true],
    ['with nothing listed it leaves without asking', false, 0, null, true],
    ['with flaws listed, "Descartar" leaves', false, 2, true, true],
    ['with flaws listed, "Cancelar" stays', false, 2, false, false],
  ])('%s', async (_case, created, listed, answer, leaves) => {
    const confirmLeave = vi.fn(async () => answer === true);
    TestBed.configureTestingModule({ providers: [{ provide: Utils, useValue: { confirmLeave } }] });
    const page = { canLevaeAfterCreation: () => created, canLeave: () => listed };
    const result = await runInInjectionContext(TestBed.inject(EnvironmentInjector), () =>
      UnsavedChangesGuard(page, null as never, null as never, null as never),
    );
    expect(result).toBe(leaves);
    expect(confirmLeave).toHaveBeenCalledTimes(answer === null ? 0 : 1);
  });
});
